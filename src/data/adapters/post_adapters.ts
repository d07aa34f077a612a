/** Adapters of `Post` and the records nested in it (type ids 0 to 24, 27 and 28). */
import { About } from "../models/about";
import { Author } from "../models/author";
import { Autore } from "../models/autore";
import { Caption } from "../models/caption";
import { Categoria } from "../models/categoria";
import { Collection } from "../models/collection";
import { Content } from "../models/content";
import { Cury } from "../models/cury";
import { Embedded, EmbeddedAuthor } from "../models/embedded";
import { Etiqueta } from "../models/etiqueta";
import { Excerpt } from "../models/excerpt";
import { Guid } from "../models/guid";
import { ImagenPrincipal } from "../models/imagen_principal";
import { Links } from "../models/links";
import { Meta } from "../models/meta";
import { Post } from "../models/post";
import { PredecessorVersion } from "../models/predecessor_version";
import { Referencium } from "../models/referencium";
import { Reply } from "../models/reply";
import { Self } from "../models/self";
import { Taxonomias } from "../models/taxonomias";
import { Title } from "../models/title";
import { VersionHistory } from "../models/version_history";
import { WpAttachment } from "../models/wp_attachment";
import { WpFeaturedmedium } from "../models/wp_featuredmedium";
import { WpTerm } from "../models/wp_term";
import {
  bool,
  date,
  fieldsOf,
  ids,
  int,
  listOf,
  record,
  RecordAdapter,
  required,
  text,
} from "./record_adapter";

/**
 * `fieldsOf` numbers the members by their position in `Post.fields`, not by the order of the keys
 * here. Inserting or moving a member there shifts the numbers after it, and values in existing
 * boxes would land in the wrong members or be refused. An optional member added at the end gets
 * the next number, 29, and is simply undefined for older posts. Nested records are stored under
 * their own type ids, so their adapters must be registered too.
 */
export class PostAdapter extends RecordAdapter<Post> {
  constructor() {
    // A post in which one of the four dates is absent or null fails to read, instead of reaching
    // the `Post` constructor without it.
    const d = required(date);
    super(
      0,
      Post,
      fieldsOf(Post, {
        id: int,
        date: d,
        date_gmt: d,
        guid: record(Guid),
        modified: d,
        modified_gmt: d,
        slug: text,
        status: text,
        type: text,
        link: text,
        title: record(Title),
        content: record(Content),
        excerpt: record(Excerpt),
        author: int,
        featured_media: int,
        comment_status: text,
        ping_status: text,
        sticky: bool,
        template: text,
        format: text,
        meta: record(Meta),
        categories: ids,
        tags: ids,
        autor: ids,
        comment_count: int,
        imagen_principal: record(ImagenPrincipal),
        links: record(Links),
        taxonomias: record(Taxonomias),
        embedded: record(Embedded),
      }),
    );
  }
}

/**
 * After its type byte, a `Guid` whose `rendered` is "x" takes 8 bytes: the count 1, the field
 * number 0 and 6 for the tagged text.
 */
export class GuidAdapter extends RecordAdapter<Guid> {
  constructor() {
    super(1, Guid, fieldsOf(Guid, { rendered: text }));
  }
}

/**
 * Same layout as `Guid`: in a box the type id alone tells the two apart, so ids must not be
 * swapped or reused while stored data exists.
 */
export class TitleAdapter extends RecordAdapter<Title> {
  constructor() {
    super(2, Title, fieldsOf(Title, { rendered: text }));
  }
}

/**
 * A `protected` of false is stored as false, because `write` replaces just undefined and null with
 * null; "false" and "absent" stay distinct after reading.
 */
export class ContentAdapter extends RecordAdapter<Content> {
  constructor() {
    super(3, Content, fieldsOf(Content, { rendered: text, protected: bool }));
  }
}

export class ExcerptAdapter extends RecordAdapter<Excerpt> {
  constructor() {
    super(4, Excerpt, fieldsOf(Excerpt, { rendered: text, protected: bool }));
  }
}

/**
 * Kinds are checked in `read`, not in `write`. A `cardPlayerWidth` of 640.5 would go to the writer
 * unchecked and later be refused with "is not an integer", which fails the whole record and not
 * just this member.
 */
export class MetaAdapter extends RecordAdapter<Meta> {
  constructor() {
    super(
      5,
      Meta,
      fieldsOf(Meta, {
        amp_status: text,
        twitterCardType: text,
        cardImageID: int,
        cardImage: text,
        cardTitle: text,
        cardDesc: text,
        cardImageAlt: text,
        cardPlayer: text,
        cardPlayerWidth: int,
        cardPlayerHeight: int,
        cardPlayerStream: text,
        cardPlayerCodec: text,
      }),
    );
  }
}

/**
 * `caption` must come back as a `Caption` instance, so reading this record also depends on
 * `CaptionAdapter` being registered in the same store.
 */
export class ImagenPrincipalAdapter extends RecordAdapter<ImagenPrincipal> {
  constructor() {
    super(
      6,
      ImagenPrincipal,
      fieldsOf(ImagenPrincipal, {
        source_url: text,
        caption: record(Caption),
        width: int,
        height: int,
        mime_type: text,
      }),
    );
  }
}

/**
 * An empty list reads back empty, an absent one as undefined. A single element of a wrong class
 * makes the whole record unreadable. `SeccionesResponseAdapter` stores a `Links` as well, so a
 * change of layout here affects stored sections and not only posts.
 */
export class LinksAdapter extends RecordAdapter<Links> {
  constructor() {
    super(
      7,
      Links,
      fieldsOf(Links, {
        self: listOf(Self),
        collection: listOf(Collection),
        about: listOf(About),
        author: listOf(Author),
        replies: listOf(Reply),
        versionHistory: listOf(VersionHistory),
        predecessorVersion: listOf(PredecessorVersion),
        wpFeaturedmedia: listOf(WpFeaturedmedium),
        wpAttachment: listOf(WpAttachment),
        wpTerm: listOf(WpTerm),
        curies: listOf(Cury),
      }),
    );
  }
}

export class CaptionAdapter extends RecordAdapter<Caption> {
  constructor() {
    super(8, Caption, fieldsOf(Caption, { rendered: text }));
  }
}

export class SelfAdapter extends RecordAdapter<Self> {
  constructor() {
    super(9, Self, fieldsOf(Self, { href: text }));
  }
}

export class CollectionAdapter extends RecordAdapter<Collection> {
  constructor() {
    super(10, Collection, fieldsOf(Collection, { href: text }));
  }
}

export class AboutAdapter extends RecordAdapter<About> {
  constructor() {
    super(11, About, fieldsOf(About, { href: text }));
  }
}

export class AuthorAdapter extends RecordAdapter<Author> {
  constructor() {
    super(12, Author, fieldsOf(Author, { embeddable: bool, href: text }));
  }
}

/**
 * The kinds match those of `AuthorAdapter`, but `listOf(Reply)` in `LinksAdapter` checks the class
 * of each element, so replies need an adapter and id of their own.
 */
export class ReplyAdapter extends RecordAdapter<Reply> {
  constructor() {
    super(13, Reply, fieldsOf(Reply, { embeddable: bool, href: text }));
  }
}

export class VersionHistoryAdapter extends RecordAdapter<VersionHistory> {
  constructor() {
    super(14, VersionHistory, fieldsOf(VersionHistory, { count: int, href: text }));
  }
}

export class PredecessorVersionAdapter extends RecordAdapter<PredecessorVersion> {
  constructor() {
    super(15, PredecessorVersion, fieldsOf(PredecessorVersion, { id: int, href: text }));
  }
}

export class WpFeaturedmediumAdapter extends RecordAdapter<WpFeaturedmedium> {
  constructor() {
    super(16, WpFeaturedmedium, fieldsOf(WpFeaturedmedium, { embeddable: bool, href: text }));
  }
}

export class WpAttachmentAdapter extends RecordAdapter<WpAttachment> {
  constructor() {
    super(17, WpAttachment, fieldsOf(WpAttachment, { href: text }));
  }
}

export class WpTermAdapter extends RecordAdapter<WpTerm> {
  constructor() {
    super(18, WpTerm, fieldsOf(WpTerm, { taxonomy: text, embeddable: bool, href: text }));
  }
}

export class CuryAdapter extends RecordAdapter<Cury> {
  constructor() {
    super(19, Cury, fieldsOf(Cury, { name: text, href: text, templated: bool }));
  }
}

/**
 * Serves the categories inside a post's `taxonomias`. `CategoriaResponse` has a separate adapter
 * under id 30, so changing one layout leaves stored records of the other alone.
 */
export class CategoriaAdapter extends RecordAdapter<Categoria> {
  constructor() {
    super(
      20,
      Categoria,
      fieldsOf(Categoria, {
        term_id: int,
        name: text,
        slug: text,
        description: text,
        ecured: text,
      }),
    );
  }
}

export class EtiquetaAdapter extends RecordAdapter<Etiqueta> {
  constructor() {
    super(
      21,
      Etiqueta,
      fieldsOf(Etiqueta, { term_id: int, name: text, slug: text, description: text, ecured: text }),
    );
  }
}

export class AutoreAdapter extends RecordAdapter<Autore> {
  constructor() {
    super(
      22,
      Autore,
      fieldsOf(Autore, {
        term_id: int,
        name: text,
        slug: text,
        description: text,
        image_url: text,
      }),
    );
  }
}

export class ReferenciumAdapter extends RecordAdapter<Referencium> {
  constructor() {
    super(
      23,
      Referencium,
      fieldsOf(Referencium, { term_id: int, name: text, slug: text, description: text }),
    );
  }
}

/**
 * An element of `categorias` that is no `Categoria` fails with "is not a list of Categoria"; the
 * other three lists are held to their own classes in the same way.
 */
export class TaxonomiasAdapter extends RecordAdapter<Taxonomias> {
  constructor() {
    super(
      24,
      Taxonomias,
      fieldsOf(Taxonomias, {
        categorias: listOf(Categoria),
        etiquetas: listOf(Etiqueta),
        autores: listOf(Autore),
        referencia: listOf(Referencium),
      }),
    );
  }
}

/**
 * The list must be present but may be empty: `[]` passes the element check, while a stored null
 * gives "field 0 (author) is missing". Since `Post` nests this record, such a null makes the whole
 * post unreadable.
 */
export class EmbeddedImplAdapter extends RecordAdapter<Embedded> {
  constructor() {
    super(27, Embedded, fieldsOf(Embedded, { author: required(listOf(EmbeddedAuthor)) }));
  }
}

/**
 * Each member is optional, unlike the list that holds the authors: a null `name` reads as
 * undefined, but a null in place of a whole author is refused by `listOf(EmbeddedAuthor)`.
 */
export class EmbeddedAuthorImplAdapter extends RecordAdapter<EmbeddedAuthor> {
  constructor() {
    super(
      28,
      EmbeddedAuthor,
      fieldsOf(EmbeddedAuthor, { id: int, name: text, description: text, link: text }),
    );
  }
}
