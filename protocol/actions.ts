// Every action posted to POST /app.asmx/<name>: its form fields and its reply.
// Field values are sent form-encoded, so numbers and truth values arrive as text;
// reply members are typed the way the service sends them.
import type { CourseRecord, FieldValue, Id, ServerReply } from './records';

/** `data` of `Login`. */
export interface LoginData {
  /** The user's nick name. */
  nick: string;
  /**
   * Fresh session token. It authorises every later action:
   * send it as `Authorization: Bearer <token>`.
   */
  token: string;
}

/** Every action: `fields` it sends, `data` of its reply, and `extra` top-level reply members. */
export interface ActionIndex {
  /** The courses the user owns. */
  GetExistCourses2: {
    fields: {
      /** Signed-in user name. */
      userName: string;
    };
    data: CourseRecord[];
  };
  /** Phone number and password sign-in; the one action that needs no token. */
  Login: {
    fields: {
      /** User name (phone number). */
      phoneNumber: string;
      /** Password, never stored on the device. */
      password: string;
      /** Device brand and model joined by "_". */
      device: string;
    };
    data: LoginData;
  };
}

/** Name of any action. */
export type ActionName = keyof ActionIndex;

/** Form fields of action A. */
export type ActionFields<A extends ActionName> = ActionIndex[A]['fields'];

/** `data` of action A's reply. */
export type ActionData<A extends ActionName> = ActionIndex[A]['data'];

/** Top-level reply members of action A beside code, msg and data. */
export type ActionExtra<A extends ActionName> = ActionIndex[A] extends { extra: infer E } ? E : Record<never, never>;

/** Whole reply of action A; read `data` and the extra members only when `code` is 0. */
export type ActionReply<A extends ActionName> = ServerReply<ActionData<A>> & Partial<ActionExtra<A>>;

/** Shape every entry of the index must keep (checked below). */
export interface ActionShape {
  fields: { [field: string]: FieldValue | undefined };
  data: unknown;
  extra?: { [member: string]: unknown };
}

// Compile-time check that each entry has the expected shape.
type AssertShapes<T extends { [K in keyof T]: ActionShape }> = T;
export type CheckedActionIndex = AssertShapes<ActionIndex>;

/** Re-exported for callers that type fields loosely. */
export type { Id };
