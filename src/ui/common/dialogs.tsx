/*
 * Dialogs opened imperatively from services and screens. `DialogHost`, mounted once by the root
 * above the navigation shell, draws the open dialogs as a stack, the newest on top. Any content
 * can be shown through `dialogHelper().showDialog`; the loading and confirm dialogs are built
 * on it.
 */
import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier, useNotifier } from '../../core/stores/changeNotifier';
import { singleton } from '../../platform/singleton';
import { AutoSizeText } from './AutoSizeText';
import { LoadingDots } from './LoadingDots';
import { palette } from './palette';
import { RoundedButton } from './RoundedButton';
import { scaledMin, screenSize } from './scale';

/** The dimmed barrier behind a dialog unless it asks for another. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** An open (or closed) dialog. `result` settles when it closes: the popped value, or null. */
export type DialogRoute<T> = {
  readonly id: number;
  readonly result: Promise<T | null>;
  readonly isOpen: boolean;
  /** Closes this dialog with `result` (null when left out); does nothing once it is closed. */
  pop(result?: T | null): void;
};

export type DialogOptions<T> = {
  /** The dialog's content, centred over the barrier. */
  render: (route: DialogRoute<T>) => React.ReactNode;
  /** A tap on the barrier closes the dialog with null. Default true. */
  barrierDismissible?: boolean;
  /** The system back closes the dialog with null. Default true. */
  dismissOnBack?: boolean;
  barrierColor?: string;
  /** Names the dialog's layer for tests. */
  testID?: string;
};

type Entry = {
  route: DialogRoute<unknown>;
  options: DialogOptions<unknown>;
};

class DialogStack extends ChangeNotifier {
  entries: Entry[] = [];
  private nextId = 1;

  open<T>(options: DialogOptions<T>): DialogRoute<T> {
    let settle: (value: T | null) => void = () => undefined;
    const result = new Promise<T | null>((resolve) => {
      settle = resolve;
    });
    const isOpen = (): boolean => this.entries.some((entry) => entry.route === route);
    const remove = (): boolean => this.remove(route);
    const route: DialogRoute<T> = {
      id: this.nextId++,
      result,
      get isOpen() {
        return isOpen();
      },
      pop(value?: T | null) {
        if (!remove()) return;
        settle(value ?? null);
      },
    };
    this.entries = [
      ...this.entries,
      { route: route as DialogRoute<unknown>, options: options as DialogOptions<unknown> },
    ];
    this.notifyListeners();
    return route;
  }

  private remove(route: object): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.route !== route);
    if (this.entries.length === before) return false;
    this.notifyListeners();
    return true;
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }
}

/** The open dialogs; letting the stack go closes every one of them (with null). */
const dialogStack = singleton(() => new DialogStack(), {
  dispose: (stack) => {
    for (const entry of [...stack.entries]) entry.route.pop(null);
  },
});

export class DialogHelper {
  static get shared(): DialogHelper {
    return dialogHelper();
  }

  /** Opens any dialog content. */
  showDialog<T>(options: DialogOptions<T>): DialogRoute<T> {
    return dialogStack().open(options);
  }

  /** Closes the newest open dialog with `result`; false when none is open. */
  pop(result?: unknown): boolean {
    const top = dialogStack().top;
    if (!top) return false;
    top.route.pop(result ?? null);
    return true;
  }

  /** The number of open dialogs. */
  get openCount(): number {
    return dialogStack().entries.length;
  }

  /**
   * A full-screen loader that nothing in it closes: neither the barrier nor the system back.
   * The opener closes it with the route's `pop` (or `dialogHelper().pop()`) when its work ends.
   */
  showLoadingDialog(): DialogRoute<void> {
    return this.showDialog<void>({
      barrierDismissible: false,
      dismissOnBack: false,
      testID: 'loading-dialog',
      render: () => <LoadingDialogContent />,
    });
  }

  /** True for the confirm button, false for cancel, null when closed another way. */
  showConfirmDialog(message: string, cancelLabel: string, confirmLabel: string): Promise<boolean | null> {
    const route = this.showDialog<boolean>({
      barrierDismissible: true,
      testID: 'confirm-dialog',
      render: (opened) => (
        <ConfirmDialogContent
          message={message}
          cancelLabel={cancelLabel}
          confirmLabel={confirmLabel}
          onCancel={() => opened.pop(false)}
          onConfirm={() => opened.pop(true)}
        />
      ),
    });
    return route.result;
  }
}

/** The one `DialogHelper`. */
export const dialogHelper = singleton(() => new DialogHelper());

function LoadingDialogContent(): React.JSX.Element {
  const { width, height } = screenSize();
  return (
    <View style={[styles.centred, { width, height }]} pointerEvents="none">
      <LoadingDots />
    </View>
  );
}

const DIALOG_SIDE_MARGIN = 40;

function ConfirmDialogContent(props: {
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}): React.JSX.Element {
  const cardWidth = screenSize().width - 2 * DIALOG_SIDE_MARGIN;
  const padding = scaledMin(54);
  const gap = scaledMin(36);
  const buttonWidth = Math.max(0, (cardWidth - 2 * padding - gap) / 2);
  const labelSize = scaledMin(42);
  const radius = scaledMin(20);
  const vertical = scaledMin(30);
  return (
    <View
      style={[styles.card, { width: cardWidth, padding, borderRadius: scaledMin(36) }]}
      accessibilityViewIsModal
    >
      <Text style={[styles.message, { fontSize: scaledMin(46), marginBottom: scaledMin(60) }]}>
        {props.message}
      </Text>
      <View style={[styles.buttons, { columnGap: gap }]}>
        <RoundedButton
          testID="confirm-dialog-cancel"
          accessibilityLabel={props.cancelLabel}
          color={palette.lightGreyBackground}
          radius={radius}
          width={buttonWidth}
          verticalPadding={vertical}
          onPressed={props.onCancel}
          child={
            <AutoSizeText fontSize={labelSize} style={[styles.label, { color: palette.greyText }]}>
              {props.cancelLabel}
            </AutoSizeText>
          }
        />
        <RoundedButton
          testID="confirm-dialog-confirm"
          accessibilityLabel={props.confirmLabel}
          color={palette.brandBlue}
          radius={radius}
          width={buttonWidth}
          verticalPadding={vertical}
          onPressed={props.onConfirm}
          child={
            <AutoSizeText fontSize={labelSize} style={[styles.label, { color: palette.white }]}>
              {props.confirmLabel}
            </AutoSizeText>
          }
        />
      </View>
    </View>
  );
}

function DialogLayer(props: { entry: Entry }): React.JSX.Element {
  const { route, options } = props.entry;
  const dismissible = options.barrierDismissible ?? true;
  return (
    <View style={StyleSheet.absoluteFill} testID={options.testID}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel={dismissible ? 'Dismiss' : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR }]}
        onPress={dismissible ? () => route.pop(null) : undefined}
      />
      <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="box-none">
        {options.render(route)}
      </View>
    </View>
  );
}

/** Draws the open dialogs; the root mounts it once, above the navigation shell. */
export function DialogHost(): React.JSX.Element | null {
  const dialogs = useNotifier(dialogStack());
  const anyOpen = dialogs.entries.length > 0;

  useEffect(() => {
    if (!anyOpen) return undefined;
    // The system back belongs to the newest dialog while one is open.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogStack().top;
      if (!top) return false;
      if (top.options.dismissOnBack ?? true) top.route.pop(null);
      return true;
    });
    return () => subscription.remove();
  }, [anyOpen]);

  if (!anyOpen) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.entries.map((entry) => (
        <DialogLayer key={entry.route.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: palette.white, alignItems: 'stretch' },
  message: { color: palette.mainText, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
