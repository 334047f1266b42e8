import { isMap, readInt, readOptionalText, readText, type JsonMap, RecordError } from './json';

/** The Me card's name for nobody signed in. */
export const GUEST_NAME = '小花猫';
/** The name of a signed-in user who has not chosen a nickname (or chose an empty one). */
export const UNNAMED_USER = '未命名用户';

/**
 * The one rule for the name the screens show: the nickname; without one, "未命名用户" for a
 * signed-in user and "小花猫" when nobody is signed in.
 */
export function shownName(user: Pick<User, 'name'>, signedIn: boolean): string {
  if (!signedIn) return GUEST_NAME;
  return user.name !== '' ? user.name : UNNAMED_USER;
}

/** Who is signed in; the signed-out default has id 0 and empty texts. */
export class User {
  constructor(
    readonly id = 0,
    public name = '',
    readonly phone = '',
    public avatar = '',
    readonly token = '',
    readonly last_login = '',
    readonly role = '',
  ) {}

  /**
   * The record as "/login" and "/user" return it; every member must have its type, and it must
   * name a signed-in user: an id other than 0 (the id of nobody) and a token to send.
   */
  static fromServer(data: unknown): User {
    if (!isMap(data)) throw new RecordError('the user record is not a map');
    const user = new User(
      readInt(data, 'id'),
      readText(data, 'name'),
      readText(data, 'phone'),
      readText(data, 'avatar'),
      readText(data, 'token'),
      readText(data, 'last_login'),
      readText(data, 'role'),
    );
    if (user.id === 0) throw new RecordError('the user record names nobody (id 0)');
    if (user.token === '') throw new RecordError('the user record carries no token');
    return user;
  }

  /**
   * The stored form under "user". Records stored before "phone" and "role" existed load with both
   * empty. The token is kept in secure storage and handed in separately.
   */
  static fromStored(stored: JsonMap, token: string): User {
    return new User(
      readInt(stored, 'id'),
      readText(stored, 'name'),
      readOptionalText(stored, 'phone'),
      readText(stored, 'avatar'),
      token,
      readText(stored, 'last_login'),
      readOptionalText(stored, 'role'),
    );
  }

  /** The stored form, members in their fixed order; the token itself never goes here. */
  toStored(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      token: '',
      last_login: this.last_login,
      phone: this.phone,
      role: this.role,
    };
  }
}
