/*
 * The dev backend's accounts: users signed in with Google, Facebook or Apple, which user each
 * device is signed in as, and the devices linked per user. Sign-in identities are kept only as a
 * digest.
 */
import { createHash } from 'node:crypto';

import { isJsonObject } from '../../src/core/records/fields';
import type { JsonObject, JsonValue } from '../../src/core/records/json';
import { BackendError } from './backendError';

/**
 * `provider` and `identity` stay in the backend: `userJson` leaves them out of every answer.
 */
export type DevUser = {
  uid: number;
  name: string | null;
  avatar: string | null;
  phoneNumber: string | null;
  email: string | null;
  isLogin: boolean;
  zoltCode: string;
  provider: 'google' | 'facebook' | 'apple';
  /** Digest of the provider and the sign-in identity. */
  identity: string;
};

/**
 * `uid` names this link, not the user who owns it; it is what `unlinkDevice` looks for. The owner
 * is the key of the map that holds the list.
 */
export type LinkedDeviceEntry = { uid: number; phone: string; createTime: number; deviceId: string };

/**
 * Handed to Accounts by its creator and changed in place, so whoever holds this object sees each
 * sign-in and sign-out.
 */
export type AccountState = {
  users: Map<number, DevUser>;
  /** Which user each device is signed in as. */
  sessions: Map<string, number>;
  /** Devices linked per user. */
  linkedDevices: Map<number, LinkedDeviceEntry[]>;
};

/**
 * Anything but a string gives null, while an empty string comes back as it is; `login` therefore
 * tests for truth, not for null.
 */
export function text(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Lets callers read a field of a missing or malformed part of the request without throwing.
 */
function objectOf(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** A user as the app sees it; no user gives the signed-out record. */
export function userJson(user: DevUser | null): JsonObject {
  if (!user)
    return {
      uid: null,
      name: null,
      avatar: null,
      phoneNumber: null,
      email: null,
      isLogin: false,
      zoltCode: null,
    };
  // Copied field by field, so a field added to DevUser does not reach the app until it is added
  // here.
  return {
    uid: user.uid,
    name: user.name,
    avatar: user.avatar,
    phoneNumber: user.phoneNumber,
    email: user.email,
    isLogin: user.isLogin,
    zoltCode: user.zoltCode,
  };
}

/**
 * Requests without a string deviceId all count as one device, "unknown-device".
 */
function deviceIdOf(params: JsonObject): string {
  return text(objectOf(params.commonParam).deviceId) ?? 'unknown-device';
}

/**
 * Requests carry no user: each method finds the caller through its device id and the session
 * stored for it. `login` creates that session, and the methods that need a user answer 401 without
 * one.
 */
export class Accounts {
  /** Users and linked devices take their uids from one count. */
  private nextUid = 10001;

  /** `avatarBase` gives the origin the default avatar image is served from. */
  constructor(
    private readonly state: AccountState,
    private readonly avatarBase: () => string,
  ) {}

  /** The user the calling device is signed in as. */
  sessionUser(params: JsonObject): DevUser | null {
    const uid = this.state.sessions.get(deviceIdOf(params));
    // A session that points to a user no longer in the map counts as signed out.
    return uid === undefined ? null : (this.state.users.get(uid) ?? null);
  }

  private requireUser(params: JsonObject): DevUser {
    const user = this.sessionUser(params);
    if (!user) throw new BackendError(401, 'Please sign in first');
    return user;
  }

  private link(user: DevUser, params: JsonObject): void {
    const list = this.state.linkedDevices.get(user.uid) ?? [];
    const deviceId = deviceIdOf(params);
    // A device that signs in again keeps its entry, and with it the uid and createTime of its
    // first link.
    if (!list.some((d) => d.deviceId === deviceId)) {
      const phone = text(objectOf(params.commonParam).phone) ?? 'Unknown phone';
      // Drawn from the same count as users: on a fresh count the first sign-in makes user 10001
      // and link 10002.
      list.push({ uid: this.nextUid++, phone, createTime: Date.now(), deviceId });
    }
    // Needed for a user's first device, whose list was just created and is not in the map yet.
    this.state.linkedDevices.set(user.uid, list);
  }

  login(params: JsonObject): JsonObject {
    const state = this.state;
    let provider: DevUser['provider'];
    let identity: string;
    // The first credential found decides, in the order Apple, Facebook, Google, so a request that
    // carries several is treated as the earliest of them.
    if (text(params.userIdentifier) || text(params.identityToken)) {
      provider = 'apple';
      identity = text(params.userIdentifier) ?? text(params.identityToken) ?? '';
    } else if (text(params.facebookAccessToken)) {
      provider = 'facebook';
      identity = text(params.facebookAccessToken) ?? '';
    } else if (text(params.token)) {
      provider = 'google';
      identity = text(params.token) ?? '';
    } else {
      throw new BackendError(400, 'No sign-in credential');
    }
    // The provider is part of the digested text, so the same token under two providers gives two
    // users.
    const identityDigest = digest(`${provider}:${identity}`);
    // Users are keyed by uid, so finding one by identity means going through them all.
    const existing = [...state.users.values()].find((u) => u.identity === identityDigest);
    const given = text(params.givenName);
    const family = text(params.familyName);
    // Name and email are taken from the request only when the user is new; a returning user keeps
    // the stored ones, edits included. A missing name part is dropped before joining, so a given
    // name alone gets no trailing space.
    const user: DevUser = existing ?? {
      uid: this.nextUid++,
      name: given || family ? [given, family].filter(Boolean).join(' ') : `Zolt user ${state.users.size + 1}`,
      avatar: `${this.avatarBase()}/flags/ZOLT.svg`,
      phoneNumber: null,
      email: text(params.email),
      isLogin: true,
      zoltCode: '',
      provider,
      identity: identityDigest,
    };
    // Follows from the uid, which a new user has only now: 10001 gives "Z10001".
    user.zoltCode = `Z${user.uid}`;
    user.isLogin = true;
    state.users.set(user.uid, user);
    state.sessions.set(deviceIdOf(params), user.uid);
    this.link(user, params);
    return userJson(user);
  }

  /**
   * Changes the stored user directly, so nothing has to be put back in the map. A field that is
   * missing or not a string keeps its old value; an empty string replaces it.
   */
  editProfile(params: JsonObject): JsonObject {
    const user = this.requireUser(params);
    user.name = text(params.name) ?? user.name;
    user.phoneNumber = text(params.phoneNumber) ?? user.phoneNumber;
    user.email = text(params.email) ?? user.email;
    user.avatar = text(params.avatar) ?? user.avatar;
    return userJson(user);
  }

  logout(params: JsonObject): JsonObject {
    const state = this.state;
    // Read before the session is deleted; afterwards the user could not be found and the device
    // would stay in the linked list. Signing out without a session is no error.
    const user = this.sessionUser(params);
    state.sessions.delete(deviceIdOf(params));
    if (user) {
      const list = state.linkedDevices.get(user.uid) ?? [];
      state.linkedDevices.set(
        user.uid,
        list.filter((d) => d.deviceId !== deviceIdOf(params)),
      );
    }
    return userJson(null);
  }

  linkedDevices(params: JsonObject): JsonObject {
    const user = this.requireUser(params);
    const list = this.state.linkedDevices.get(user.uid) ?? [];
    const mine = list.find((d) => d.deviceId === deviceIdOf(params));
    const entry = (d: LinkedDeviceEntry): JsonObject => ({
      uid: d.uid,
      phone: d.phone,
      createTime: d.createTime,
    });
    // Without an entry for the calling device, `mine` is undefined, myDevice is null and the
    // filter keeps the whole list.
    return {
      myDevice: mine ? entry(mine) : null,
      otherDevices: list.filter((d) => d !== mine).map(entry),
    };
  }

  unlinkDevice(params: JsonObject): null {
    const state = this.state;
    const user = this.requireUser(params);
    const list = state.linkedDevices.get(user.uid) ?? [];
    // Only the caller's own list is searched, so the uid of another user's link gives 404. The
    // comparison is strict: a uid sent as a string matches nothing.
    const target = list.find((d) => d.uid === params.unlinkUid);
    if (!target) throw new BackendError(404, 'No such device');
    if (target.deviceId === deviceIdOf(params))
      throw new BackendError(400, 'This device cannot unlink itself');
    state.linkedDevices.set(
      user.uid,
      list.filter((d) => d !== target),
    );
    // The unlinked device is signed out only if it is still signed in as this user; a session it
    // has since opened for another user stays. Deleting from a Map while iterating over it is well
    // defined.
    for (const [deviceId, uid] of state.sessions) {
      if (uid === user.uid && deviceId === target.deviceId) state.sessions.delete(deviceId);
    }
    return null;
  }
}
