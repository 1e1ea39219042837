/*
 * A small broadcast stream: any number of listeners, each called in the order it subscribed.
 * The source is started when the first listener subscribes and stopped when the last one leaves.
 * An error event goes to the listeners' `onError` and the stream goes on.
 */
import { reportUncaughtError } from './uncaught';

export type StreamSink<T> = {
  add(value: T): void;
  addError(error: unknown): void;
  close(): void;
};

export type StreamSource<T> = {
  onListen(sink: StreamSink<T>): void;
  onCancel(): void;
};

export type StreamSubscription = { cancel(): void };

export type StreamListenOptions = { onError?: (error: unknown) => void; onDone?: () => void };

type Listener<T> = { onData: (value: T) => void; onError?: (error: unknown) => void; onDone?: () => void };

function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    reportUncaughtError(error);
  }
}

export class BroadcastStream<T> {
  private listeners: Listener<T>[] = [];
  private active = false;
  /** Bumped on every start, so a sink of an earlier run delivers nothing. */
  private generation = 0;

  constructor(private readonly source: StreamSource<T>) {}

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (value: T) => void, options: StreamListenOptions = {}): StreamSubscription {
    const listener: Listener<T> = { onData, onError: options.onError, onDone: options.onDone };
    this.listeners = [...this.listeners, listener];
    if (!this.active) {
      this.active = true;
      this.generation++;
      this.source.onListen(this.sink(this.generation));
    }
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        const before = this.listeners.length;
        this.listeners = this.listeners.filter((l) => l !== listener);
        if (before > 0 && this.listeners.length === 0 && this.active) {
          this.active = false;
          this.source.onCancel();
        }
      },
    };
  }

  /** A broadcast stream of mapped values; a mapper that throws gives an error event in that value's place. */
  map<R>(mapper: (value: T) => R): BroadcastStream<R> {
    let upstream: StreamSubscription | null = null;
    return new BroadcastStream<R>({
      onListen: (sink) => {
        upstream = this.listen(
          (value) => {
            let mapped: R;
            try {
              mapped = mapper(value);
            } catch (error) {
              sink.addError(error);
              return;
            }
            sink.add(mapped);
          },
          { onError: (error) => sink.addError(error), onDone: () => sink.close() },
        );
      },
      onCancel: () => {
        upstream?.cancel();
        upstream = null;
      },
    });
  }

  private sink(generation: number): StreamSink<T> {
    const live = (): boolean => this.active && this.generation === generation;
    return {
      add: (value) => {
        if (!live()) return;
        for (const l of this.listeners) guarded(() => l.onData(value));
      },
      addError: (error) => {
        if (!live()) return;
        const listeners = this.listeners;
        if (!listeners.some((l) => l.onError)) {
          reportUncaughtError(error);
          return;
        }
        for (const l of listeners) {
          if (l.onError) guarded(() => l.onError!(error));
        }
      },
      close: () => {
        if (!live()) return;
        const listeners = this.listeners;
        this.listeners = [];
        this.active = false;
        for (const l of listeners) if (l.onDone) guarded(l.onDone);
      },
    };
  }
}
