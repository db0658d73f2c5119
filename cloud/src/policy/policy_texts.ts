// The user agreement and the privacy policy in each language of the app. "{region}" stands for the
// region the app names in its query.

export const POLICY_LANGUAGES = ["ar", "en", "es", "fr", "ja", "ko", "ru", "zh", "zh_TW"] as const;
/**
 * Derived from the array, so a code added there widens this type, and the compiler then demands an
 * entry in POLICY_TEXTS. That works because of "as const"; without it the type would be plain
 * string and a missing translation would go unnoticed. The codes are keys of this program, not
 * browser tags: "zh_TW" has an underscore, and policyLanguage returns it through its own Chinese
 * branch, never by comparing it with a tag. The other codes except "zh" are compared with the part
 * of a browser tag before the first hyphen, so a new one has to be that lower-case primary part,
 * as "fr" is for "fr-CA".
 */
export type PolicyLanguage = (typeof POLICY_LANGUAGES)[number];
/**
 * Each value is also the name of a field in PolicyTexts, because renderPolicyPage picks the
 * document with texts[kind]. POLICY_PAGES maps a path to one of these values, so "/license.html"
 * leads to "agreement" and from there to that field. A further kind needs a field of the same
 * name, a text in each language and a path in POLICY_PAGES; without the path no route is
 * registered for it. The test that compares translations lists the kinds by hand, so a new one has
 * to be added there too.
 */
export type PolicyKind = "agreement" | "privacy";

/**
 * The text of one page in one language. renderPolicyPage puts these strings into the HTML without
 * escaping them, so a literal "<" or "&" in a text has to be written as a character reference. The
 * same holds for a translation pasted in from elsewhere. In return, markup in a text would take
 * effect as markup. Line breaks inside a string have no visible effect, since HTML folds them into
 * a space; a new paragraph needs a new section.
 */
export interface PolicyDocument {
  /**
   * Used twice on the page, as the browser's title and as the main heading, so it should read well
   * alone and contain no markup: a title element shows tags as plain characters. The tests look
   * for the agreement's title word for word inside the h1 in several languages, and they require a
   * title that differs from the English one in every other language. Changing such a title means
   * changing the expected value in the test table as well.
   */
  title: string;
  /**
   * Rendered as a single paragraph between the update line and the first section. The {region}
   * slot is not filled here: the replacement runs over section bodies alone, so a slot written
   * into an intro, a title or a heading would reach the reader as the literal word in braces.
   */
  intro: string;
  /**
   * Heading and body pairs in the order in which the page shows them; each pair becomes an h2
   * followed by one paragraph. A body may hold {region} once at most, because replace with a
   * string pattern changes just the first match: with region SG, "({region}), and {region}" would
   * come out as "(SG), and {region}". The number of pairs has to equal that of the English
   * document of the same kind, which the test checks. It can't see the order, so a translator has
   * to keep the sections in the English order by hand.
   */
  sections: readonly (readonly [heading: string, body: string])[];
}

/**
 * Everything the renderer needs for one language, for both pages. No field is optional, so a
 * language can't be added half done: the compiler asks for both documents, the direction and the
 * update line. There is also no fallback to English for a single missing piece; English as a
 * fallback is chosen for the whole page, in policyLanguage, before these texts are read. The html
 * element and the content-language header take their language from here, not from the key, so the
 * key "zh_TW" goes out as "zh-Hant".
 */
export interface PolicyTexts {
  /** The HTML lang attribute. */
  htmlLang: string;
  /**
   * Becomes the dir attribute of the html element, which sets the side where lines start and how
   * mixed text is ordered. Arabic is the one language here that needs "rtl"; with "ltr" its
   * paragraphs would start at the left, and Latin words and punctuation within them could land in
   * the wrong place. The stylesheet needs no second version for this, since its side paddings are
   * equal and it names neither left nor right. The tests expect "rtl" for Arabic and "ltr" for the
   * other languages they request.
   */
  direction: "ltr" | "rtl";
  /**
   * A finished sentence with its label and the date in the language's own form; nothing is
   * computed or formatted when the page is rendered. Both pages of a language share it, so a
   * change to one document moves the date shown on the other as well. After a change of content it
   * has to be edited by hand in all the languages, because no test compares these lines with each
   * other.
   */
  updated: string;
  /**
   * Shown at /license.html. No agreement text contains the {region} slot, so the region in the
   * query has no effect on this page, and the test for escaped text looks for the region on the
   * other page alone. The five sections run in the same order in each language: account, use of
   * the service, shared works, updates, liability.
   */
  agreement: PolicyDocument;
  /**
   * Shown at /privacy.html. The fourth of its five sections says where data is kept and carries
   * the {region} slot; the test demands at least one body with it in every language. A request
   * with region=SG shows "SG" between the brackets, while a request without a region leaves them
   * empty. The value is shown as it came, after escaping: it is not looked up or translated, so an
   * Arabic or Japanese page shows the same letters as the English one.
   */
  privacy: PolicyDocument;
}

/**
 * The record type requires exactly one entry per code in POLICY_LANGUAGES, so both a missing and a
 * misspelt language fail to compile. The order of the entries is free, as the renderer looks them
 * up by key. English is the yardstick for the others: add or remove a section there and the test
 * fails until each translation has the same count. Keep "{region}" letter for letter in a
 * translation, braces included; the brackets around it may follow the language, as the full-width
 * ones in Japanese and Chinese do. Readonly is a compile-time guard on the entries, and all
 * requests share these objects, so code must not write to them.
 */
export const POLICY_TEXTS: Readonly<Record<PolicyLanguage, PolicyTexts>> = {
  en: {
    htmlLang: "en",
    direction: "ltr",
    updated: "Last updated: 1 December 2025",
    agreement: {
      title: "User Agreement",
      intro:
        "This agreement is between you and Orvalis. By creating an account or using the Orvalis app and its cloud service, you accept it.",
      sections: [
        [
          "Your account",
          "Keep your password and verification codes to yourself. You are responsible for what is done with your account, and you can delete it at any time in the app.",
        ],
        [
          "Using the service",
          "Use the app to control lights that you own or may use. Do not attack, overload or take apart the service, and do not use it against the law or the rights of others.",
        ],
        [
          "What you share",
          "Pixel art and other works you share stay yours. While they are shared, you allow us to store them and show them to other users; you can withdraw them at any time.",
        ],
        [
          "Updates",
          "We may update the app, the firmware of your lights and this agreement. We tell you in the app before an important change takes effect.",
        ],
        [
          "Liability",
          "We take care to keep the service running, but provide it as it is. As far as the law allows, we are not liable for indirect damage or lost data.",
        ],
      ],
    },
    privacy: {
      title: "Privacy Policy",
      intro:
        "This policy explains which data the Orvalis app and its cloud service use, why, and what you can do.",
      sections: [
        [
          "What we collect",
          "Your account details (e-mail address or phone number, name, a hash of your password), your lights (names, models and network identifiers), the settings and works you save and, only with your consent, usage statistics and crash reports.",
        ],
        [
          "Why we use it",
          "To sign you in, to let you control your lights at home and away, to keep your settings on all your phones and to improve the app.",
        ],
        [
          "What stays on your phone",
          "Your Wi-Fi passwords are stored encrypted on your phone. The microphone sound used for music sync is analysed on the phone and is never recorded or sent.",
        ],
        [
          "Where it is kept",
          "Your data is kept in the region you chose ({region}), encrypted in transit and at rest. We do not sell it, and we share it only with providers that run the service for us or where the law requires it.",
        ],
        [
          "Your choices",
          "You can see and correct your data in the app, withdraw your consent to statistics at any time and delete your account, which removes your data from our service.",
        ],
      ],
    },
  },
  es: {
    htmlLang: "es",
    direction: "ltr",
    updated: "Última actualización: 1 de diciembre de 2025",
    agreement: {
      title: "Acuerdo de usuario",
      intro:
        "Este acuerdo se celebra entre usted y Orvalis. Al crear una cuenta o usar la aplicación Orvalis y su servicio en la nube, usted lo acepta.",
      sections: [
        [
          "Su cuenta",
          "No comparta su contraseña ni sus códigos de verificación. Usted responde de lo que se haga con su cuenta y puede eliminarla en cualquier momento desde la aplicación.",
        ],
        [
          "Uso del servicio",
          "Use la aplicación para controlar luces que sean suyas o que tenga permiso para usar. No ataque, sobrecargue ni desmonte el servicio, ni lo use en contra de la ley o de los derechos de otras personas.",
        ],
        [
          "Lo que comparte",
          "El pixel art y las demás obras que comparta siguen siendo suyos. Mientras estén compartidos, nos permite guardarlos y mostrarlos a otros usuarios; puede retirarlos cuando quiera.",
        ],
        [
          "Actualizaciones",
          "Podemos actualizar la aplicación, el firmware de sus luces y este acuerdo. Le avisaremos en la aplicación antes de que entre en vigor un cambio importante.",
        ],
        [
          "Responsabilidad",
          "Nos esforzamos por mantener el servicio en funcionamiento, pero lo ofrecemos tal cual. En la medida en que la ley lo permita, no respondemos de daños indirectos ni de datos perdidos.",
        ],
      ],
    },
    privacy: {
      title: "Política de privacidad",
      intro:
        "Esta política explica qué datos usan la aplicación Orvalis y su servicio en la nube, para qué y qué puede hacer usted.",
      sections: [
        [
          "Qué recopilamos",
          "Los datos de su cuenta (correo electrónico o número de teléfono, nombre y un hash de su contraseña), sus luces (nombres, modelos e identificadores de red), los ajustes y obras que guarde y, solo con su consentimiento, estadísticas de uso e informes de errores.",
        ],
        [
          "Para qué los usamos",
          "Para iniciar su sesión, para que controle sus luces en casa y fuera de ella, para conservar sus ajustes en todos sus teléfonos y para mejorar la aplicación.",
        ],
        [
          "Lo que se queda en su teléfono",
          "Sus contraseñas de Wi-Fi se guardan cifradas en el teléfono. El sonido del micrófono que usa la sincronización con la música se analiza en el teléfono y nunca se graba ni se envía.",
        ],
        [
          "Dónde se guardan",
          "Sus datos se guardan en la región que eligió ({region}), cifrados en tránsito y en reposo. No los vendemos y solo los compartimos con los proveedores que prestan el servicio por nosotros o cuando la ley lo exige.",
        ],
        [
          "Sus opciones",
          "Puede ver y corregir sus datos en la aplicación, retirar en cualquier momento su consentimiento a las estadísticas y eliminar su cuenta, lo que borra sus datos de nuestro servicio.",
        ],
      ],
    },
  },
  fr: {
    htmlLang: "fr",
    direction: "ltr",
    updated: "Dernière mise à jour : 1er décembre 2025",
    agreement: {
      title: "Contrat d’utilisation",
      intro:
        "Ce contrat vous lie à Orvalis. En créant un compte ou en utilisant l’application Orvalis et son service en ligne, vous l’acceptez.",
      sections: [
        [
          "Votre compte",
          "Gardez pour vous votre mot de passe et vos codes de vérification. Vous répondez de l’usage de votre compte, et vous pouvez le supprimer à tout moment depuis l’application.",
        ],
        [
          "Utilisation du service",
          "Utilisez l’application pour piloter des lampes qui vous appartiennent ou que vous êtes autorisé à utiliser. N’attaquez pas le service, ne le surchargez pas, ne le désassemblez pas et ne l’utilisez pas contre la loi ou les droits d’autrui.",
        ],
        [
          "Ce que vous partagez",
          "Le pixel art et les autres œuvres que vous partagez restent les vôtres. Tant qu’ils sont partagés, vous nous autorisez à les conserver et à les montrer aux autres utilisateurs ; vous pouvez les retirer à tout moment.",
        ],
        [
          "Mises à jour",
          "Nous pouvons mettre à jour l’application, le micrologiciel de vos lampes et ce contrat. Nous vous prévenons dans l’application avant qu’un changement important ne prenne effet.",
        ],
        [
          "Responsabilité",
          "Nous veillons au bon fonctionnement du service, mais le fournissons en l’état. Dans les limites permises par la loi, nous ne sommes pas responsables des dommages indirects ni des données perdues.",
        ],
      ],
    },
    privacy: {
      title: "Politique de confidentialité",
      intro:
        "Cette politique explique quelles données l’application Orvalis et son service en ligne utilisent, dans quel but, et ce que vous pouvez faire.",
      sections: [
        [
          "Ce que nous collectons",
          "Les informations de votre compte (adresse e-mail ou numéro de téléphone, nom, empreinte de votre mot de passe), vos lampes (noms, modèles et identifiants réseau), les réglages et œuvres que vous enregistrez et, seulement avec votre accord, des statistiques d’utilisation et des rapports de plantage.",
        ],
        [
          "Pourquoi nous les utilisons",
          "Pour vous connecter, pour vous permettre de piloter vos lampes chez vous comme à distance, pour garder vos réglages sur tous vos téléphones et pour améliorer l’application.",
        ],
        [
          "Ce qui reste sur votre téléphone",
          "Vos mots de passe Wi-Fi sont enregistrés chiffrés sur votre téléphone. Le son du micro utilisé pour la synchronisation musicale est analysé sur le téléphone, sans jamais être enregistré ni envoyé.",
        ],
        [
          "Où elles sont conservées",
          "Vos données sont conservées dans la région que vous avez choisie ({region}), chiffrées pendant le transfert et au repos. Nous ne les vendons pas et ne les partageons qu’avec les prestataires qui font fonctionner le service pour nous ou lorsque la loi l’exige.",
        ],
        [
          "Vos choix",
          "Vous pouvez consulter et corriger vos données dans l’application, retirer à tout moment votre accord aux statistiques et supprimer votre compte, ce qui efface vos données de notre service.",
        ],
      ],
    },
  },
  ja: {
    htmlLang: "ja",
    direction: "ltr",
    updated: "最終更新日：2025年12月1日",
    agreement: {
      title: "利用規約",
      intro:
        "本規約は、お客様とOrvalisとの間の取り決めです。アカウントを作成するか、Orvalisアプリおよびそのクラウドサービスを利用することで、本規約に同意したものとみなされます。",
      sections: [
        [
          "アカウント",
          "パスワードと認証コードは他人に教えないでください。アカウントで行われた操作はお客様の責任となります。アカウントはアプリからいつでも削除できます。",
        ],
        [
          "サービスの利用",
          "アプリは、お客様が所有しているか使用を許可されているライトの操作にご利用ください。サービスへの攻撃、過度な負荷、解析を行わず、法令や他人の権利に反する目的で利用しないでください。",
        ],
        [
          "共有する作品",
          "共有したピクセルアートなどの作品の権利はお客様に帰属します。共有している間、当社がそれを保存し他のユーザーに表示することを許諾いただきます。共有はいつでも取り消せます。",
        ],
        [
          "更新",
          "当社は、アプリ、ライトのファームウェアおよび本規約を更新することがあります。重要な変更は、適用前にアプリ内でお知らせします。",
        ],
        [
          "責任",
          "当社はサービスの安定した提供に努めますが、現状のまま提供します。法令で認められる範囲で、間接的な損害やデータの消失について責任を負いません。",
        ],
      ],
    },
    privacy: {
      title: "プライバシーポリシー",
      intro:
        "本ポリシーでは、Orvalisアプリとそのクラウドサービスが利用するデータ、その目的、お客様が選べることについて説明します。",
      sections: [
        [
          "収集する情報",
          "アカウント情報（メールアドレスまたは電話番号、名前、パスワードのハッシュ）、ライトの情報（名前、機種、ネットワーク識別子）、保存した設定や作品、そして同意いただいた場合に限り、利用統計とクラッシュレポートです。",
        ],
        [
          "利用目的",
          "ログイン、自宅や外出先からのライトの操作、すべてのスマートフォンでの設定の同期、そしてアプリの改善のためです。",
        ],
        [
          "スマートフォンに残る情報",
          "Wi-Fiのパスワードは暗号化してスマートフォンに保存されます。音楽連動で使うマイクの音はスマートフォン上で解析され、録音や送信されることはありません。",
        ],
        [
          "保管場所",
          "データはお客様が選んだリージョン（{region}）に、通信中も保存時も暗号化して保管されます。データを販売することはなく、サービスの運営を委託する事業者や法令で求められる場合にのみ提供します。",
        ],
        [
          "お客様の選択",
          "アプリで自分のデータを確認・訂正でき、利用統計への同意はいつでも取り消せます。アカウントを削除すると、当社のサービスからデータが消去されます。",
        ],
      ],
    },
  },
  ko: {
    htmlLang: "ko",
    direction: "ltr",
    updated: "최종 수정일: 2025년 12월 1일",
    agreement: {
      title: "이용 약관",
      intro:
        "이 약관은 귀하와 Orvalis 사이의 약속입니다. 계정을 만들거나 Orvalis 앱과 클라우드 서비스를 이용하면 이 약관에 동의하는 것으로 봅니다.",
      sections: [
        [
          "계정",
          "비밀번호와 인증 코드는 다른 사람에게 알려 주지 마세요. 계정으로 이루어진 일은 귀하의 책임이며, 계정은 앱에서 언제든지 삭제할 수 있습니다.",
        ],
        [
          "서비스 이용",
          "앱은 귀하가 소유하거나 사용을 허락받은 조명을 제어하는 데 사용하세요. 서비스를 공격하거나 과부하를 일으키거나 분해하지 말고, 법이나 다른 사람의 권리를 침해하는 데 사용하지 마세요.",
        ],
        [
          "공유한 작품",
          "공유한 픽셀 아트와 그 밖의 작품은 여전히 귀하의 것입니다. 공유하는 동안 당사가 이를 저장하고 다른 사용자에게 보여 주는 것을 허락하며, 언제든지 공유를 취소할 수 있습니다.",
        ],
        [
          "업데이트",
          "당사는 앱, 조명의 펌웨어와 이 약관을 업데이트할 수 있습니다. 중요한 변경 사항은 적용되기 전에 앱에서 알려 드립니다.",
        ],
        [
          "책임",
          "당사는 서비스가 원활히 운영되도록 노력하지만, 서비스를 있는 그대로 제공합니다. 법이 허용하는 범위에서 간접적인 손해나 데이터 손실에 대해 책임지지 않습니다.",
        ],
      ],
    },
    privacy: {
      title: "개인정보 처리방침",
      intro:
        "이 방침은 Orvalis 앱과 클라우드 서비스가 어떤 데이터를 왜 사용하는지, 그리고 귀하가 무엇을 할 수 있는지 설명합니다.",
      sections: [
        [
          "수집하는 정보",
          "계정 정보(이메일 주소 또는 전화번호, 이름, 비밀번호의 해시), 조명 정보(이름, 모델, 네트워크 식별자), 저장한 설정과 작품, 그리고 동의한 경우에만 이용 통계와 오류 보고서를 수집합니다.",
        ],
        [
          "이용 목적",
          "로그인, 집 안팎에서의 조명 제어, 모든 휴대전화에서의 설정 유지, 그리고 앱 개선을 위해 사용합니다.",
        ],
        [
          "휴대전화에만 남는 정보",
          "Wi-Fi 비밀번호는 암호화되어 휴대전화에 저장됩니다. 음악 동기화에 쓰이는 마이크 소리는 휴대전화에서 분석되며 녹음되거나 전송되지 않습니다.",
        ],
        [
          "보관 장소",
          "데이터는 귀하가 선택한 지역({region})에 전송 중에도 저장 시에도 암호화되어 보관됩니다. 당사는 데이터를 판매하지 않으며, 서비스 운영을 맡은 업체나 법이 요구하는 경우에만 제공합니다.",
        ],
        [
          "귀하의 선택",
          "앱에서 자신의 데이터를 확인하고 수정할 수 있고, 이용 통계에 대한 동의를 언제든지 철회할 수 있으며, 계정을 삭제하면 당사 서비스에서 데이터가 삭제됩니다.",
        ],
      ],
    },
  },
  ru: {
    htmlLang: "ru",
    direction: "ltr",
    updated: "Последнее обновление: 1 декабря 2025 г.",
    agreement: {
      title: "Пользовательское соглашение",
      intro:
        "Это соглашение заключается между вами и Orvalis. Создавая учётную запись или пользуясь приложением Orvalis и его облачным сервисом, вы его принимаете.",
      sections: [
        [
          "Ваша учётная запись",
          "Никому не сообщайте пароль и коды подтверждения. Вы отвечаете за действия, совершённые с вашей учётной записью, и можете удалить её в приложении в любой момент.",
        ],
        [
          "Использование сервиса",
          "Управляйте с помощью приложения светильниками, которые принадлежат вам или которыми вам разрешено пользоваться. Не атакуйте сервис, не перегружайте и не разбирайте его и не используйте его в нарушение закона или прав других людей.",
        ],
        [
          "Чем вы делитесь",
          "Пиксель-арт и другие работы, которыми вы делитесь, остаются вашими. Пока они опубликованы, вы разрешаете нам хранить их и показывать другим пользователям; отозвать их можно в любой момент.",
        ],
        [
          "Обновления",
          "Мы можем обновлять приложение, прошивку ваших светильников и это соглашение. О важных изменениях мы сообщим в приложении до того, как они вступят в силу.",
        ],
        [
          "Ответственность",
          "Мы стараемся поддерживать работу сервиса, но предоставляем его «как есть». В пределах, допускаемых законом, мы не отвечаем за косвенный ущерб и утрату данных.",
        ],
      ],
    },
    privacy: {
      title: "Политика конфиденциальности",
      intro:
        "Эта политика объясняет, какие данные используют приложение Orvalis и его облачный сервис, зачем и что вы можете сделать.",
      sections: [
        [
          "Что мы собираем",
          "Данные учётной записи (адрес электронной почты или номер телефона, имя, хеш пароля), сведения о светильниках (названия, модели и сетевые идентификаторы), сохранённые настройки и работы, а также — только с вашего согласия — статистику использования и отчёты о сбоях.",
        ],
        [
          "Зачем мы их используем",
          "Чтобы вы могли войти, управлять светильниками дома и вне дома, сохранять настройки на всех своих телефонах, а также чтобы улучшать приложение.",
        ],
        [
          "Что остаётся на телефоне",
          "Пароли Wi-Fi хранятся на телефоне в зашифрованном виде. Звук микрофона для синхронизации с музыкой анализируется на телефоне и никогда не записывается и не передаётся.",
        ],
        [
          "Где хранятся данные",
          "Ваши данные хранятся в выбранном вами регионе ({region}) и шифруются при передаче и хранении. Мы их не продаём и передаём только подрядчикам, которые обеспечивают работу сервиса, или когда этого требует закон.",
        ],
        [
          "Ваш выбор",
          "В приложении можно просмотреть и исправить свои данные, в любой момент отозвать согласие на сбор статистики и удалить учётную запись — тогда ваши данные будут удалены из нашего сервиса.",
        ],
      ],
    },
  },
  zh: {
    htmlLang: "zh-Hans",
    direction: "ltr",
    updated: "最近更新：2025年12月1日",
    agreement: {
      title: "用户协议",
      intro: "本协议是您与 Orvalis 之间的约定。您创建账号或使用 Orvalis App 及其云服务，即表示您接受本协议。",
      sections: [
        [
          "您的账号",
          "请妥善保管您的密码和验证码，不要告诉他人。您需对通过您账号进行的操作负责，并可随时在 App 中注销账号。",
        ],
        [
          "使用服务",
          "请使用 App 控制您拥有或获准使用的灯具。请勿攻击、过载或破解本服务，也不得将其用于违法或侵犯他人权利的用途。",
        ],
        [
          "您分享的作品",
          "您分享的像素画等作品仍归您所有。在分享期间，您允许我们存储这些作品并向其他用户展示；您可以随时取消分享。",
        ],
        ["更新", "我们可能会更新 App、灯具固件及本协议。重要变更生效前，我们会在 App 内通知您。"],
        [
          "责任",
          "我们尽力保障服务稳定运行，但服务按现状提供。在法律允许的范围内，我们不对间接损失或数据丢失承担责任。",
        ],
      ],
    },
    privacy: {
      title: "隐私政策",
      intro: "本政策说明 Orvalis App 及其云服务使用哪些数据、用于什么目的，以及您可以做出哪些选择。",
      sections: [
        [
          "我们收集的信息",
          "账号信息（电子邮箱或手机号、昵称、密码的哈希值）、灯具信息（名称、型号和网络标识）、您保存的设置和作品，以及仅在您同意后收集的使用统计和崩溃报告。",
        ],
        ["使用目的", "用于登录、让您在家中和外出时控制灯具、在您的所有手机上保留设置，以及改进 App。"],
        [
          "只留在手机上的信息",
          "您的 Wi-Fi 密码加密保存在手机上。音乐律动所用的麦克风声音只在手机上分析，绝不会被录制或上传。",
        ],
        [
          "存储位置",
          "您的数据存储在您选择的地区（{region}），传输和存储时均经过加密。我们不会出售您的数据，仅在委托运营服务的服务商需要或法律要求时提供。",
        ],
        [
          "您的选择",
          "您可以在 App 中查看和更正您的数据，随时撤回对使用统计的同意，也可以注销账号，注销后您的数据将从我们的服务中删除。",
        ],
      ],
    },
  },
  zh_TW: {
    htmlLang: "zh-Hant",
    direction: "ltr",
    updated: "最近更新：2025年12月1日",
    agreement: {
      title: "使用者協議",
      intro:
        "本協議是您與 Orvalis 之間的約定。您建立帳號或使用 Orvalis App 及其雲端服務，即表示您接受本協議。",
      sections: [
        [
          "您的帳號",
          "請妥善保管您的密碼和驗證碼，不要告訴他人。您須對透過您帳號進行的操作負責，並可隨時在 App 中刪除帳號。",
        ],
        [
          "使用服務",
          "請使用 App 控制您擁有或獲准使用的燈具。請勿攻擊、癱瘓或破解本服務，也不得將其用於違法或侵害他人權利的用途。",
        ],
        [
          "您分享的作品",
          "您分享的像素畫等作品仍歸您所有。在分享期間，您允許我們儲存這些作品並向其他使用者展示；您可以隨時取消分享。",
        ],
        ["更新", "我們可能會更新 App、燈具韌體及本協議。重要變更生效前，我們會在 App 內通知您。"],
        [
          "責任",
          "我們盡力維持服務穩定運作，但服務依現狀提供。在法律允許的範圍內，我們不對間接損失或資料遺失負責。",
        ],
      ],
    },
    privacy: {
      title: "隱私權政策",
      intro: "本政策說明 Orvalis App 及其雲端服務使用哪些資料、用於什麼目的，以及您可以做出哪些選擇。",
      sections: [
        [
          "我們蒐集的資訊",
          "帳號資訊（電子郵件地址或手機號碼、名稱、密碼的雜湊值）、燈具資訊（名稱、型號和網路識別碼）、您儲存的設定和作品，以及僅在您同意後蒐集的使用統計與當機報告。",
        ],
        ["使用目的", "用於登入、讓您在家中和外出時控制燈具、在您所有的手機上保留設定，以及改善 App。"],
        [
          "只留在手機上的資訊",
          "您的 Wi-Fi 密碼以加密方式儲存在手機上。音樂律動所用的麥克風聲音只在手機上分析，絕不會被錄製或上傳。",
        ],
        [
          "儲存位置",
          "您的資料儲存在您選擇的地區（{region}），傳輸與儲存時均經過加密。我們不會出售您的資料，僅在委託營運服務的廠商需要或法律要求時提供。",
        ],
        [
          "您的選擇",
          "您可以在 App 中查看並更正您的資料，隨時撤回對使用統計的同意，也可以刪除帳號，刪除後您的資料將從我們的服務中移除。",
        ],
      ],
    },
  },
  ar: {
    htmlLang: "ar",
    direction: "rtl",
    updated: "آخر تحديث: 1 ديسمبر 2025",
    agreement: {
      title: "اتفاقية المستخدم",
      intro:
        "هذه الاتفاقية بينك وبين Orvalis. بإنشائك حسابًا أو استخدامك تطبيق Orvalis وخدمته السحابية فإنك توافق عليها.",
      sections: [
        [
          "حسابك",
          "احتفظ بكلمة المرور ورموز التحقق لنفسك. أنت مسؤول عمّا يجري عبر حسابك، ويمكنك حذفه من التطبيق في أي وقت.",
        ],
        [
          "استخدام الخدمة",
          "استخدم التطبيق للتحكم في الأضواء التي تملكها أو المسموح لك باستخدامها. لا تهاجم الخدمة ولا تُثقلها ولا تُفكّكها، ولا تستخدمها بما يخالف القانون أو حقوق الآخرين.",
        ],
        [
          "ما تشاركه",
          "تبقى رسوم البكسل وغيرها من الأعمال التي تشاركها ملكًا لك. وما دامت مُشارَكة فإنك تسمح لنا بحفظها وعرضها على المستخدمين الآخرين، ويمكنك سحبها في أي وقت.",
        ],
        [
          "التحديثات",
          "قد نحدّث التطبيق والبرامج الثابتة لأضوائك وهذه الاتفاقية، وسنُعلمك داخل التطبيق قبل أن يسري أي تغيير مهم.",
        ],
        [
          "المسؤولية",
          "نحرص على استمرار عمل الخدمة، لكننا نقدّمها كما هي. وفي الحدود التي يسمح بها القانون، لا نتحمّل المسؤولية عن الأضرار غير المباشرة أو فقدان البيانات.",
        ],
      ],
    },
    privacy: {
      title: "سياسة الخصوصية",
      intro:
        "توضّح هذه السياسة البيانات التي يستخدمها تطبيق Orvalis وخدمته السحابية، والغرض منها، والخيارات المتاحة لك.",
      sections: [
        [
          "ما نجمعه",
          "بيانات حسابك (البريد الإلكتروني أو رقم الهاتف، والاسم، وقيمة مُجزّأة لكلمة المرور)، وأضواءك (أسماؤها وطرازاتها ومعرّفاتها على الشبكة)، والإعدادات والأعمال التي تحفظها، وكذلك إحصاءات الاستخدام وتقارير الأعطال بموافقتك فقط.",
        ],
        [
          "لماذا نستخدمها",
          "لتسجيل دخولك، ولتمكينك من التحكم في أضوائك داخل المنزل وخارجه، ولحفظ إعداداتك على جميع هواتفك، ولتحسين التطبيق.",
        ],
        [
          "ما يبقى على هاتفك",
          "تُحفظ كلمات مرور Wi-Fi مشفّرة على هاتفك. ويُحلَّل صوت الميكروفون المستخدم في المزامنة مع الموسيقى على الهاتف نفسه، ولا يُسجَّل ولا يُرسَل أبدًا.",
        ],
        [
          "أين تُحفظ",
          "تُحفظ بياناتك في المنطقة التي اخترتها ({region})، مشفّرةً أثناء النقل والتخزين. لا نبيع بياناتك، ولا نشاركها إلا مع مزوّدين يشغّلون الخدمة نيابةً عنا أو حين يقتضي القانون ذلك.",
        ],
        [
          "خياراتك",
          "يمكنك الاطلاع على بياناتك وتصحيحها في التطبيق، وسحب موافقتك على الإحصاءات في أي وقت، وحذف حسابك، وعندها تُحذف بياناتك من خدمتنا.",
        ],
      ],
    },
  },
};
