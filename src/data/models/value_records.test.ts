/*
 * Pins down how four model classes behave as values: equality and hash by content, immutability,
 * copying and text forms. Authors and posts are built fresh for each comparison or deliberately
 * shared, so a pass shows whether content or identity decided the result. `Post` is the exception
 * among the compared fields, since it counts by identity.
 */
import { describe, expect, it } from "vitest";
import { Account } from "./account";
import { Embedded, EmbeddedAuthor } from "./embedded";
import { LocalNotification } from "./notificaciones";
import { Post } from "./post";
import { samplePostJson } from "./test_fixtures";

const author = (id: number, name = "Redacción") =>
  new EmbeddedAuthor({ id, name, description: "", link: "https://example.test/a/" });

describe("Embedded and EmbeddedAuthor", () => {
  it("compare and hash field by field", () => {
    expect(author(7).equals(author(7))).toBe(true);
    expect(author(7).hashCode).toBe(author(7).hashCode);
    expect(author(7).equals(author(8))).toBe(false);
    expect(author(7).equals(author(7, "Otra"))).toBe(false);

    const a = new Embedded({ author: [author(1), author(2)] });
    expect(a.equals(new Embedded({ author: [author(1), author(2)] }))).toBe(true);
    expect(a.hashCode).toBe(new Embedded({ author: [author(1), author(2)] }).hashCode);
    // Order and length are part of equality: authors 1, 2 differ from 2, 1 and from 1 alone.
    expect(a.equals(new Embedded({ author: [author(2), author(1)] }))).toBe(false);
    expect(a.equals(new Embedded({ author: [author(1)] }))).toBe(false);
  });

  it("are immutable, the author list included", () => {
    const list = [author(1)];
    const embedded = new Embedded({ author: list });
    // Changing the caller's array after construction must not reach the record, so the constructor
    // has to copy the list; keeping a reference would give length 2 here.
    list.push(author(2));
    expect(embedded.author).toHaveLength(1);
    // The cast only removes the compile-time protection; the TypeError has to come from the array
    // itself at run time.
    expect(() => (embedded.author as EmbeddedAuthor[]).push(author(3))).toThrow(TypeError);
    // `Object.assign` throws when a property cannot be written, so this proves the fields are
    // read-only at run time too.
    expect(() => Object.assign(author(1), { id: 9 })).toThrow(TypeError);
  });

  it("print their text forms", () => {
    const embedded = new Embedded({ author: [new EmbeddedAuthor({ id: 3, name: "Ana" })] });
    expect(embedded.toString()).toBe(
      "Embedded(author: [EmbeddedAuthor(id: 3, name: Ana, description: null, link: null)])",
    );
  });

  it("writes the author values themselves in toJson", () => {
    const embedded = new Embedded({ author: [author(1)] });
    expect(embedded.toJson().author[0]).toBeInstanceOf(EmbeddedAuthor);
  });
});

describe("LocalNotification", () => {
  const post = Post.fromJson(samplePostJson());
  const make = (p: Post = post) => new LocalNotification({ post: p, date: "2024-03-05" });

  it("defaults the marks to false and compares posts by identity", () => {
    const n = make();
    expect([n.read, n.sended]).toEqual([false, false]);
    expect(n.equals(make())).toBe(true);
    expect(n.hashCode).toBe(make().hashCode);
    // The same JSON parsed twice gives two distinct posts, so the notifications differ.
    expect(n.equals(make(Post.fromJson(samplePostJson())))).toBe(false);
    expect(n.equals(n.copyWith({ read: true }))).toBe(false);
  });

  it("copyWith builds a new value and keeps the rest", () => {
    const n = make();
    const shown = n.copyWith({ sended: true });
    expect(shown).not.toBe(n);
    expect(shown.sended).toBe(true);
    expect(shown.post).toBe(post);
    expect(n.sended).toBe(false);
    // An explicit `undefined` means "keep the current value", just like leaving the key out.
    expect(shown.copyWith({ read: undefined }).equals(shown)).toBe(true);
  });

  it("prints its text form", () => {
    expect(make().toString()).toBe(
      "LocalNotification(post: Instance of 'Post', read: false, date: 2024-03-05, sended: false)",
    );
  });
});

describe("Account", () => {
  it("is a value that keeps its password hash out of its text form", () => {
    const a = new Account({ user: "ana", email: "ana@example.test", password: "pbkdf2$x" });
    expect(a.equals(new Account({ ...a.toJson() }))).toBe(true);
    expect(a.hashCode).toBe(new Account({ ...a.toJson() }).hashCode);
    expect(a.equals(new Account({ ...a.toJson(), password: "other" }))).toBe(false);
    // `toJson` does carry the password hash; only `toString` leaves it out, so the JSON form must
    // not be logged.
    expect(Object.keys(a.toJson())).toEqual(["user", "email", "password"]);
    expect(a.toString()).not.toContain("pbkdf2");
  });
});
