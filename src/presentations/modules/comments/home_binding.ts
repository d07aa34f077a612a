import { RestClient } from "../../../data/providers/rest_api_client";
import { AuthLocal } from "../../../domain/services/auth_service";
import { ConnectivityService } from "../../../domain/services/connectivity_service";
import type { Binding } from "../../../navigation";
import { platform } from "../../../platform/platform";
import { readCommentArguments } from "./comment_values";
import { CommentsController } from "./comments_controller";

/** Comments are not cached: the controller talks to the site's client directly. */
const commentsClient = {
  getComments: RestClient.getComments.bind(RestClient),
  addComentario: RestClient.addComentario.bind(RestClient),
};

/** The comments' controller is made when the screen first asks for it. */
export const HomeBinding: Binding = (scope) => {
  scope.lazyPut(
    CommentsController,
    () =>
      new CommentsController({
        post: readCommentArguments(scope.arguments),
        connectivity: scope.find(ConnectivityService),
        auth: scope.find(AuthLocal),
        client: commentsClient,
        analytics: platform.analytics,
      }),
  );
};
