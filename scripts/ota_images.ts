// Matter OTA image files for the simulated lights, and the firmware offers `npm start` puts on the
// local cloud: for every product one older version (for the developer page) and two newer ones.
// scripts/make_ota_image.ts writes one image to a file.
import { devHeaders } from "../cloud/src/dev/dev_secret";
import type { RunningCloud } from "../cloud/src/server";
import { encodeOtaImage } from "../common/matter/ota_image";
import { DEFAULT_MATTER_VENDOR_ID } from "../common/matter/vendor_id";
import { LIGHT_PRODUCTS, type LightProduct } from "../host/src/matter/light_products";

const PAYLOAD_BYTES = 48 * 1024;
const FIRMWARE_TYPE = 2;

/** "1.12.73" for 11273: major, minor and patch of the number. */
export function versionText(version: number): string {
  return `${Math.floor(version / 10000)}.${Math.floor(version / 100) % 100}.${version % 100}`;
}

/** An image of the product at the version; its payload is made from both, so each image differs. */
export function otaImageOf(product: LightProduct, version: number): Uint8Array {
  const seed = new TextEncoder().encode(`${product.name} firmware ${versionText(version)} `);
  const payload = Uint8Array.from({ length: PAYLOAD_BYTES }, (_, index) => seed[index % seed.length] ?? 0);
  return encodeOtaImage(
    {
      vendorId: Number(DEFAULT_MATTER_VENDOR_ID),
      productId: product.matterProductId,
      softwareVersion: version,
      softwareVersionString: versionText(version),
    },
    payload,
  );
}

/** Release notes: the default (English) description, and the same notes in each of the app's other languages. */
interface ReleaseNotes {
  readonly description: string;
  readonly descriptions: Readonly<Record<string, string>>;
}

export const FIRMWARE_NOTES: Readonly<Record<"older" | "newer" | "newest", ReleaseNotes>> = {
  older: {
    description: "An earlier release, kept for testing.",
    descriptions: {
      "zh-Hans": "较早的版本，保留用于测试。",
      "zh-Hant": "較早的版本，保留用於測試。",
      ar: "إصدار سابق، محفوظ لأغراض الاختبار.",
      es: "Una versión anterior, conservada para pruebas.",
      fr: "Une version antérieure, conservée pour les tests.",
      ja: "テスト用に残している以前のリリースです。",
      ko: "테스트용으로 보관된 이전 릴리스입니다.",
      ru: "Более ранний выпуск, сохранённый для тестирования.",
    },
  },
  newer: {
    description: "Smoother colour fades and a steadier Wi-Fi connection.",
    descriptions: {
      "zh-Hans": "颜色渐变更平滑，Wi-Fi 连接更稳定。",
      "zh-Hant": "顏色漸變更平滑，Wi-Fi 連線更穩定。",
      ar: "تدرّج أنعم للألوان واتصال Wi-Fi أكثر ثباتًا.",
      es: "Transiciones de color más suaves y una conexión Wi-Fi más estable.",
      fr: "Des fondus de couleur plus doux et une connexion Wi-Fi plus stable.",
      ja: "色の移り変わりがより滑らかになり、Wi-Fi 接続がより安定しました。",
      ko: "색상 전환이 더 부드러워지고 Wi-Fi 연결이 더 안정적입니다.",
      ru: "Более плавные переходы цвета и более стабильное подключение к Wi-Fi.",
    },
  },
  newest: {
    description: "Faster start-up after a power cut, and effects that keep their speed after a restart.",
    descriptions: {
      "zh-Hans": "断电后启动更快，重启后动态效果保持原有速度。",
      "zh-Hant": "斷電後啟動更快，重新啟動後動態效果保持原有速度。",
      ar: "تشغيل أسرع بعد انقطاع التيار، وتأثيرات تحافظ على سرعتها بعد إعادة التشغيل.",
      es: "Arranque más rápido tras un corte de luz y efectos que mantienen su velocidad tras reiniciar.",
      fr: "Un démarrage plus rapide après une coupure de courant, et des effets qui gardent leur vitesse après un redémarrage.",
      ja: "停電後の起動が速くなり、再起動後もエフェクトの速度が保たれます。",
      ko: "정전 후 더 빠르게 시작되며, 다시 시작한 후에도 효과의 속도가 유지됩니다.",
      ru: "Более быстрый запуск после отключения питания, а эффекты сохраняют скорость после перезапуска.",
    },
  },
};

/** Puts the offers of every product on the cloud through its development route. */
export async function seedFirmwareOffers(cloud: Pick<RunningCloud, "url" | "devSecret">): Promise<void> {
  for (const product of LIGHT_PRODUCTS) {
    const current = Number(product.softwareVersion);
    for (const [version, notes] of [
      [current - 1, FIRMWARE_NOTES.older],
      [current + 1, FIRMWARE_NOTES.newer],
      [current + 2, FIRMWARE_NOTES.newest],
    ] as const) {
      const response = await fetch(`${cloud.url}/__dev/firmware`, {
        method: "POST",
        headers: { ...devHeaders(cloud), "content-type": "application/json" },
        body: JSON.stringify({
          makerPid: product.orvProductId,
          matterPid: product.matterProductId,
          firmwareType: FIRMWARE_TYPE,
          version: versionText(version),
          digitalVersion: version,
          description: notes.description,
          descriptions: notes.descriptions,
          contentBase64: Buffer.from(otaImageOf(product, version)).toString("base64"),
        }),
      });
      if (!response.ok) throw new Error(`adding firmware ${version} answered ${response.status}`);
    }
  }
}
