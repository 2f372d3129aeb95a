/*
 * Passes image uploads on to one `UploadService`, adding the session token to each. Hazard images
 * take the multipart way with optional progress; icons and profile images share one helper and
 * differ in their route.
 */
import type { ServerResponse } from '../models/server_response';
import type { UploadTransport } from '../platform/upload_transport';
import { UploadService, type UploadProgressReceiver } from '../services/upload_service';
import type { AuthProvider } from './auth_provider';

/** The uploads offered to the stores and screens; each takes the session token held when it starts. */
export class UploadProvider {
  /**
   * Unset until `update` runs; an upload started earlier carries an undefined token unless the
   * caller gives one.
   */
  authProvider: AuthProvider | undefined;
  readonly uploadService: UploadService;

  constructor(transport: UploadTransport) {
    this.uploadService = new UploadService(transport);
  }

  update(authProvider: AuthProvider): void {
    this.authProvider = authProvider;
  }

  /** `token` is the sender's when a report goes out as its owner; by default the session's. */
  uploadHazardImage(
    filePath: string | undefined,
    identifier: string,
    progress?: UploadProgressReceiver,
    token = this.authProvider?.authToken,
  ): Promise<ServerResponse<string>> {
    // The default token is read at each call, so a new login counts from the next upload on.
    // Passing `undefined` explicitly also falls back to it.
    return this.uploadService.uploadMultipart(filePath, identifier, token, progress);
  }

  uploadAnswerIcon(identifier: string, fileName: string, image: string): Promise<ServerResponse<string>> {
    return this.uploadSmallImage('/upload/answer-icons', identifier, fileName, image);
  }

  uploadQuestionIcon(identifier: string, fileName: string, image: string): Promise<ServerResponse<string>> {
    return this.uploadSmallImage('/upload/question-icons', identifier, fileName, image);
  }

  uploadHazardIcon(identifier: string, fileName: string, image: string): Promise<ServerResponse<string>> {
    return this.uploadSmallImage('/upload/hazard-icons', identifier, fileName, image);
  }

  uploadProfileImage(identifier: string, fileName: string, image: string): Promise<ServerResponse<string>> {
    return this.uploadSmallImage('/upload/profile-images', identifier, fileName, image);
  }

  /**
   * The service takes `fileName` and `image` before `identifier`. All are strings, so the compiler
   * would not notice a swap.
   */
  private uploadSmallImage(route: string, identifier: string, fileName: string, image: string) {
    return this.uploadService.upload(fileName, image, identifier, route, this.authProvider?.authToken);
  }
}
