// The circle's posts and their comments. Authors are named by kind and id (a shipper or a
// driver); the names and pictures shown with them come from the areas that own those people.
import type { Db } from '../../core/db';

/** The user kinds of the circle's wire (`FromUserType`, `ToUserType`). */
export const UserType = { shipper: 1, driver: 2 } as const;
export type UserKind = (typeof UserType)[keyof typeof UserType];

export interface DynamicRow {
  Id: number;
  AuthorType: UserKind;
  AuthorId: number;
  Content: string;
  /** The file host's references of its pictures, as a JSON array. */
  Pictures: string;
  Location: string;
  CreatedTime: string;
}

export interface CommentRow {
  Id: number;
  DynamicsId: number;
  FromUserType: UserKind;
  FromUId: number;
  ToUserType: UserKind | null;
  ToUserId: number | null;
  Content: string;
  CreatedTime: string;
}

export class DynamicsRepo {
  constructor(private readonly db: Db) {}

  insert(d: Omit<DynamicRow, 'Id' | 'Pictures'> & { pictures: string[] }): number {
    const r = this.db
      .prepare('INSERT INTO dynamics (AuthorType, AuthorId, Content, Pictures, Location, CreatedTime) VALUES (?, ?, ?, ?, ?, ?)')
      .run(d.AuthorType, d.AuthorId, d.Content, JSON.stringify(d.pictures), d.Location, d.CreatedTime);
    return Number(r.lastInsertRowid);
  }

  /** A page of posts, the newest first. */
  page(pageIndex: number, pageSize: number): DynamicRow[] {
    return this.db.prepare('SELECT * FROM dynamics ORDER BY Id DESC LIMIT ? OFFSET ?').all(pageSize, (pageIndex - 1) * pageSize) as DynamicRow[];
  }

  byId(id: number): DynamicRow | undefined {
    return this.db.prepare('SELECT * FROM dynamics WHERE Id = ?').get(id) as DynamicRow | undefined;
  }

  addComment(c: Omit<CommentRow, 'Id'>): number {
    const r = this.db
      .prepare('INSERT INTO dynamic_comments (DynamicsId, FromUserType, FromUId, ToUserType, ToUserId, Content, CreatedTime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(c.DynamicsId, c.FromUserType, c.FromUId, c.ToUserType, c.ToUserId, c.Content, c.CreatedTime);
    return Number(r.lastInsertRowid);
  }

  /** A page of a post's comments, in the order they were written. */
  comments(dynamicsId: number, pageIndex: number, pageSize: number): CommentRow[] {
    return this.db.prepare('SELECT * FROM dynamic_comments WHERE DynamicsId = ? ORDER BY Id LIMIT ? OFFSET ?').all(dynamicsId, pageSize, (pageIndex - 1) * pageSize) as CommentRow[];
  }
}
