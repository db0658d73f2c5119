// Uploads queued analytics events; any reply of status 200 to 299 is success, its body unread.
import { type CloudClient, lazyCloudClient } from "./cloud_client";

export const EVENT_TRACKING_PATH = "/apis/d/v1/event-tracking/push";

export class AnalyticsApi {
  private readonly client: CloudClient;

  constructor(readonly baseUrl: string) {
    this.client = lazyCloudClient(({ HttpClientFactory }) =>
      HttpClientFactory.createEventAnalyticsApiClient(baseUrl),
    );
  }

  /** `body` is the JSON text of the list of events. */
  async uploadData(body: string): Promise<void> {
    await this.client.post(EVENT_TRACKING_PATH, body);
  }
}
