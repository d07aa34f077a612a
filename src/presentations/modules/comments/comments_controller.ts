import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { Account } from "../../../data/models/account";
import type { Comment } from "../../../data/models/comment";
import type { ModifyComment } from "../../../data/models/modify_comment";
import type { Post } from "../../../data/models/post";
import type { QueryMap } from "../../../domain/states/query_map";
import type { Either } from "../../../domain/states/either";
import type { Lifecycle } from "../../../navigation";
import type { AnalyticsPort } from "../../../platform/analytics";
import { sortComments } from "./sort_comments";

/** The two calls of the comments endpoint this screen makes. */
export interface CommentsClient {
  getComments(query: QueryMap): Promise<Either<Comment[], string>>;
  addComentario(form: Record<string, string | number>): Promise<boolean>;
}

/** The session, as the comment form needs it. */
export interface CommentAuthor {
  readonly loggedIn: boolean;
  readonly account: Account | undefined;
}

export interface CommentsControllerDeps {
  post: Post;
  connectivity: { readonly isConnected: boolean };
  auth: CommentAuthor;
  client: CommentsClient;
  analytics: AnalyticsPort;
}

/** What pressing send came to, for the screen to tell the reader. */
export type SendOutcome = "ignored" | "needs_login" | "sent" | "failed";

export const PER_PAGE = 100;

/**
 * One article's comments, fetched page by page while the end of the list is shown,
 * and the form that sends a comment or an answer.
 */
export class CommentsController implements Lifecycle {
  // state
  readonly post: Post;
  text = "";
  replyParent: number | undefined = undefined;
  replyPrefix = "";
  page = 1;
  readonly perPage = PER_PAGE;
  comments: Comment[] = [];
  loading = false;
  noMore = false;
  error = false;
  /** What the last failed page request said, for the retry view. */
  errorMessage = "";

  private readonly deps: CommentsControllerDeps;

  constructor(deps: CommentsControllerDeps) {
    this.deps = deps;
    this.post = deps.post;
    makeObservable(this, {
      text: observable,
      replyParent: observable,
      replyPrefix: observable,
      comments: observable.shallow,
      loading: observable,
      noMore: observable,
      error: observable,
      errorMessage: observable,
      thread: computed,
      setText: action,
      answer: action,
      clearForm: action,
    });
  }

  /** Follows the connectivity service: the screen swaps to the offline view and back. */
  get online(): boolean {
    return this.deps.connectivity.isConnected;
  }

  /** The fetched comments in thread order, with their levels. */
  get thread(): ModifyComment[] {
    return sortComments(this.comments);
  }

  get postId(): string {
    return this.post.id === undefined ? "" : String(this.post.id);
  }

  // lifecycle

  /** Only opening the screen online asks for the first page. */
  onInit(): void {
    if (this.online) void this.getComment(this.postId);
  }

  // public api

  setText(text: string): void {
    this.text = text;
  }

  /** Fetches the next page; one request at a time. */
  async getComment(postId: string): Promise<void> {
    if (this.loading) return;
    runInAction(() => (this.loading = true));
    try {
      const result = await this.deps.client.getComments({
        post: postId,
        page: String(this.page),
        per_page: String(this.perPage),
      });
      runInAction(() =>
        result.when({ left: (page) => this.addPage(page), right: (message) => this.fail(message) }),
      );
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** "Responder": the field starts with a mention of the answered author, once. */
  answer(comment: Comment): void {
    let text = this.text;
    if (this.replyParent !== undefined) text = text.replace(this.replyPrefix, "");
    this.replyParent = comment.id;
    this.replyPrefix = `@${comment.author_name ?? ""} `;
    this.text = this.replyPrefix + text;
  }

  /**
   * The send button. A field holding nothing but the mention counts as empty: the
   * mention is never sent, so there would be nothing to send.
   */
  async send(): Promise<SendOutcome> {
    if (!this.online || this.text.trim() === "") return "ignored";
    const { loggedIn, account } = this.deps.auth;
    if (!loggedIn || !account) return "needs_login";
    const content = this.contentWithoutMention();
    if (content === "") return "ignored";
    try {
      const sent = await this.addComentario(
        this.postId,
        account.email,
        content,
        account.user,
        this.replyParent,
      );
      return sent ? "sent" : "failed";
    } finally {
      this.clearForm();
    }
  }

  async addComentario(
    postId: string,
    email: string,
    content: string,
    name: string,
    parent: number | undefined,
  ): Promise<boolean> {
    const sent = await this.deps.client.addComentario({
      author_email: email,
      author_name: name,
      author_user_agent: "APP",
      content,
      post: Number(postId),
      parent: parent ?? 0,
    });
    await this.deps.analytics.logEvent(sent ? "add_comment" : "error_send_comment", {
      author_email: email,
      author_name: name,
      content,
      id_post: postId,
      parent: String(parent ?? 0),
    });
    return sent;
  }

  clearForm(): void {
    this.replyParent = undefined;
    this.replyPrefix = "";
    this.text = "";
  }

  // state transitions

  /**
   * Appends the comments not seen before. A page that brings none ends the list too: a
   * site that answers every page with the same comments would otherwise be asked forever.
   */
  private addPage(page: Comment[]): void {
    const known = new Set(this.comments.map((c) => c.id).filter((id) => id !== undefined));
    const fresh = page.filter((c) => c.id === undefined || !known.has(c.id));
    if (page.length < this.perPage || fresh.length === 0) this.noMore = true;
    this.page += 1;
    this.comments = [...this.comments, ...fresh];
    this.error = false;
  }

  private fail(message: string): void {
    this.error = true;
    this.errorMessage = message;
  }

  private contentWithoutMention(): string {
    const pending = this.replyParent !== undefined && this.replyPrefix !== "";
    const text = pending ? this.text.replaceAll(this.replyPrefix, "") : this.text;
    return text.trim();
  }
}
