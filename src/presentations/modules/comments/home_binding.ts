import { AuthLocal } from "../../../domain/services/auth_service";
import { ConnectivityService } from "../../../domain/services/connectivity_service";
import type { Binding } from "../../../navigation";
import { PageServices } from "../../../utils/page_services";
import { readCommentArguments } from "./comment_values";
import { CommentsController } from "./comments_controller";

/** The comments' controller is made when the screen first asks for it. */
export const HomeBinding: Binding = (scope) => {
  scope.lazyPut(CommentsController, () => {
    const { restClient, ports } = scope.find(PageServices);
    return new CommentsController({
      post: readCommentArguments(scope.arguments),
      connectivity: scope.find(ConnectivityService),
      auth: scope.find(AuthLocal),
      // Comments are not cached: the controller talks to the site's client directly.
      client: restClient,
      analytics: ports.analytics,
    });
  });
};
