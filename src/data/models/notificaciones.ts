/** A saved news notification, kept by the notification service. */
import { hashAll, hashText } from "../../domain/states/value_equality";
import { textOf } from "../../domain/states/text_form";
import type { Post } from "./post";

export interface LocalNotificationInit {
  post: Post;
  read?: boolean;
  /** The announced article's `date` as "yyyy-MM-dd". */
  date: string;
  sended?: boolean;
}

export class LocalNotification {
  static readonly fields = ["post", "read", "date", "sended"] as const;

  readonly post: Post;
  /** The user has opened it. */
  readonly read: boolean;
  readonly date: string;
  /** The system notification for it has been shown. */
  readonly sended: boolean;

  constructor(init: LocalNotificationInit) {
    this.post = init.post;
    this.read = init.read ?? false;
    this.date = init.date;
    this.sended = init.sended ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<LocalNotificationInit>): LocalNotification {
    return new LocalNotification({
      post: changes.post ?? this.post,
      read: changes.read ?? this.read,
      date: changes.date ?? this.date,
      sended: changes.sended ?? this.sended,
    });
  }

  /** `post` by identity: posts have no value equality. */
  equals(other: unknown): boolean {
    return (
      other instanceof LocalNotification &&
      other.post === this.post &&
      other.read === this.read &&
      other.date === this.date &&
      other.sended === this.sended
    );
  }

  get hashCode(): number {
    return hashAll(hashText("LocalNotification"), this.post, this.read, this.date, this.sended);
  }

  toString(): string {
    return `LocalNotification(post: ${textOf(this.post)}, read: ${this.read}, date: ${this.date}, sended: ${this.sended})`;
  }
}
