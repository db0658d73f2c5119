// The latest app release and the download of its package.
import { AppUpgradeBean } from "../beans/app_upgrade_bean";
import { asJsonObject } from "../beans/json_reader";
import { type DownloadProgress, OrvDownloadFileService } from "./orv_download_file_service";

const APP_UPGRADE_QUERY = { type: "8", osType: "1" };

export class AppUpgradeService extends OrvDownloadFileService {
  /** The latest release, or none when the service knows of none. */
  async getAppUpgradeInfo(): Promise<AppUpgradeBean | null> {
    const reply = await this.post(APP_UPGRADE_QUERY);
    const data = asJsonObject(reply.data, "app upgrade data");
    return Object.keys(data).length === 0 ? null : AppUpgradeBean.fromJson(data);
  }

  downloadAppFile(url: string, targetPath: string, onProgress: DownloadProgress): Promise<void> {
    return this.downloadLargeFile(url, targetPath, onProgress);
  }
}
