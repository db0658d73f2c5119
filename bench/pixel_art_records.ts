// The work the pixel-art benchmark measures: a works-list reply of six-module tessera pictures, and
// reading it as the library does.

import { asJsonList } from "../app/src/models/beans/json_reader";
import { GraffitiConfigFactory } from "../app/src/models/pixel_art/graffiti_config_factory";
import { type JsonObject, parseJson } from "../common/lossless_json";

export const RECORDS = 500;
const CHAIN = [1, 2, 2, 1, 3, 2];

/** The reply text of a works list. */
export function worksReplyText(records: number): string {
  const data = Array.from({ length: records }, (_, id) => {
    const uiData = CHAIN.map((type, module) =>
      Array.from(
        { length: type === 3 ? 1 : 25 },
        (_, dot) => (0xff000000 + ((id * 7 + module * 31 + dot) % 0xffffff)) >>> 0,
      ),
    );
    const param = uiData
      .flat()
      .flatMap((color) => [color >>> 24, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff]);
    const config = {
      direction: id % 4,
      type: CHAIN,
      uiData,
      param,
      name: `Work ${id}`,
      effectMode: 0,
      effectDirection: 0,
      effectSpeed: 128,
    };
    return {
      id: 1000 + id,
      name: `Work ${id}`,
      version: "1",
      unionId: 7,
      orvProductId: 16787457,
      url: `http://127.0.0.1/community/share/2024-3-7/${id}.png`,
      createUserResponse: null,
      config: JSON.stringify(config),
    };
  });
  return JSON.stringify({ code: "200", msg: null, errorMsg: null, data, success: true });
}

/** Reads every record of the reply text; gives how many were read. */
export function readWorks(text: string): number {
  const reply = parseJson(text) as JsonObject;
  return asJsonList(reply.data, "data").filter(
    (entry) => GraffitiConfigFactory.create(entry as JsonObject) !== null,
  ).length;
}
