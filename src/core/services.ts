/*
 * The one global service locator. After `registerServices` it holds exactly one registration:
 * the logger, built by `createLogger` at the first lookup and the same instance afterwards.
 */
import { createLogger, type AppLogger } from './analytics/logger';
import { singleton } from '../platform/singleton';

/** Names a registration and the type of what it serves. */
export type ServiceKey<T> = { readonly name: string; readonly serves?: T };

export const loggerKey: ServiceKey<AppLogger> = { name: 'AppLogger' };

type Registration = { factory: () => unknown; instance: unknown; built: boolean };

export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  /** Registers a factory that is called once, at the first lookup. */
  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this.registrations.set(key, { factory, instance: undefined, built: false });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get registrationCount(): number {
    return this.registrations.size;
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${key.name} is not registered`);
    if (!registration.built) {
      registration.instance = registration.factory();
      registration.built = true;
    }
    return registration.instance as T;
  }
}

export const serviceLocator = singleton(() => new ServiceLocator());

export function registerServices(): void {
  serviceLocator().registerLazySingleton(loggerKey, () => createLogger());
}
