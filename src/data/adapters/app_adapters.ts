/** Adapters of the app's own records and the term records of the cache (type ids 25, 29 to 31). */
import { Account } from "../models/account";
import { CategoriaResponse } from "../models/categoria_response";
import { Links } from "../models/links";
import { LocalNotification } from "../models/notificaciones";
import { Post } from "../models/post";
import { SeccionesResponse } from "../models/secciones_response";
import {
  anyList,
  bool,
  fieldsOf,
  int,
  record,
  RecordAdapter,
  required,
  text,
} from "./record_adapter";

/** `read` and `sended` read as false when an older layout did not write them. */
export class LocalNotificationImplAdapter extends RecordAdapter<LocalNotification> {
  constructor() {
    super(
      25,
      LocalNotification,
      fieldsOf(LocalNotification, {
        post: required(record(Post)),
        read: bool,
        date: required(text),
        sended: bool,
      }),
    );
  }
}

export class AccountImplAdapter extends RecordAdapter<Account> {
  constructor() {
    const t = required(text);
    super(29, Account, fieldsOf(Account, { user: t, email: t, password: t }));
  }
}

export class CategoriaResponseAdapter extends RecordAdapter<CategoriaResponse> {
  constructor() {
    super(
      30,
      CategoriaResponse,
      fieldsOf(CategoriaResponse, {
        id: int,
        count: int,
        description: text,
        link: text,
        name: text,
        slug: text,
      }),
    );
  }
}

/** Field number 6 was never used by sections: their fields are 0 to 5, then 7 to 9. */
export class SeccionesResponseAdapter extends RecordAdapter<SeccionesResponse> {
  constructor() {
    super(
      31,
      SeccionesResponse,
      fieldsOf(
        SeccionesResponse,
        {
          id: int,
          count: int,
          description: text,
          link: text,
          name: text,
          slug: text,
          parent: int,
          meta: anyList,
          links: record(Links),
        },
        [0, 1, 2, 3, 4, 5, 7, 8, 9],
      ),
    );
  }
}
