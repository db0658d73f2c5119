/*
 * Records firmware files and app releases in the database, keeps their bytes in the file store,
 * and answers which of them a product or phone is offered. Both add methods read the body through
 * JsonFields, save the content, then insert a row that refers to the file by its stored name. The
 * lookups turn that name into a link with the base URL of the moment, so a changed base URL also
 * reaches older rows.
 */
import { fileUrl } from "../files/file_routes";
import type { FileStore } from "../files/file_store";
import { badRequest } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import { type PhoneLocale, textLanguage } from "../http/phone_language";
import type { CloudDatabase } from "../storage/cloud_database";

/** The firmware kind the app asks for. */
export const DEFAULT_FIRMWARE_TYPE = 2;

export interface FirmwareQuery {
  makerPid: number;
  matterPid: number;
  firmwareType: number;
}

/**
 * The result of SELECT * is cast to this shape without a check at run time, so a renamed column
 * must be changed here too.
 */
interface FirmwareRow {
  id: number;
  maker_pid: number;
  matter_pid: number;
  version: string;
  digital_version: number;
  description: string;
  create_time: number;
  file_name: string;
}

/**
 * The size and md5 come from the joined stored_files row, the rest from app_releases.
 */
interface AppReleaseRow {
  id: number;
  type: number;
  android_status: number | null;
  ios_status: number | null;
  description: string | null;
  digital_version: number;
  name: string | null;
  valid: number | null;
  version: string;
  force_upgrade: number | null;
  force_upgrade_version: number | null;
  file_name: string;
  size: number;
  md5: string;
}

function content(fields: JsonFields): Buffer {
  const text = fields.text("contentBase64");
  // Buffer.from drops unknown characters instead of failing, so this test is what turns them into
  // HTTP 400. Line breaks are refused too; an empty text passes and gives an empty buffer.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw badRequest("The contentBase64 must be Base64.");
  return Buffer.from(text, "base64");
}

// Firmware files per product and app releases, with their files in the file store.
export class ReleaseStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly files: FileStore,
    private readonly baseUrl: () => string,
    private readonly nowMs: () => number,
  ) {}

  /** Adds a firmware file from a development request. */
  addFirmware(body: unknown) {
    const fields = new JsonFields(body);
    // Read before the file is saved, so an ill-typed note fails the request before anything is
    // written.
    const notes = fields.optionalTextMap("descriptions");
    const file = this.files.save(content(fields), "bin");
    // Values are bound by position and must keep the order of the column list. A createTime of 0
    // is kept; only a missing or null one takes the clock's time.
    const id = this.db
      .prepare(
        `INSERT INTO firmware_files (maker_pid, matter_pid, firmware_type, version, digital_version, description,
           create_time, file_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.integer("makerPid"),
        fields.integer("matterPid"),
        fields.optionalInteger("firmwareType") ?? DEFAULT_FIRMWARE_TYPE,
        fields.text("version"),
        fields.integer("digitalVersion"),
        fields.optionalText("description") ?? "",
        fields.optionalInteger("createTime") ?? this.nowMs(),
        file.name,
      ).lastInsertRowid;
    const addNote = this.db.prepare(
      "INSERT INTO firmware_notes (firmware_id, language, note) VALUES (?, ?, ?)",
    );
    // A body without descriptions gives null here and so adds no rows.
    for (const [language, note] of notes ?? []) addNote.run(id, language, note);
    return { id: Number(id), path: fileUrl(this.baseUrl(), file.name), md5: file.md5, size: file.size };
  }

  /** The file's notes in the language when it has them, else its default description. */
  private notesOf(row: FirmwareRow, language: string | null): string {
    if (language === null) return row.description;
    // The match is exact on the names textLanguage gives: zh_TW becomes zh-Hant, so a note stored
    // under zh-TW is not found and the default description is returned.
    const found = this.db
      .prepare("SELECT note FROM firmware_notes WHERE firmware_id = ? AND language = ?")
      .get(row.id, language) as { note: string } | undefined;
    return found?.note ?? row.description;
  }

  /** The files offered for one product, newest version first, with their notes in the phone's language. */
  firmwareFor(query: FirmwareQuery, locale: PhoneLocale | null) {
    const language = locale === null ? null : textLanguage(locale);
    // The integer digital_version decides the order because version is free text, where 1.10 would
    // sort below 1.9.
    const rows = this.db
      .prepare(
        `SELECT * FROM firmware_files WHERE maker_pid = ? AND matter_pid = ? AND firmware_type = ?
         ORDER BY digital_version DESC, id DESC`,
      )
      .all(query.makerPid, query.matterPid, query.firmwareType) as FirmwareRow[];
    return {
      makerPid: String(query.makerPid),
      matterPid: String(query.matterPid),
      firmwareFiles: rows.map((row) => ({
        version: row.version,
        digitalVersion: row.digital_version,
        pid: String(row.maker_pid),
        matterPid: String(row.matter_pid),
        description: this.notesOf(row, language),
        createTime: row.create_time,
        path: fileUrl(this.baseUrl(), row.file_name),
      })),
    };
  }

  /** Adds an app release from a development request; its size and digest come from its file. */
  addAppRelease(body: unknown) {
    const fields = new JsonFields(body);
    const file = this.files.save(content(fields), "apk");
    // A release is valid and not forced unless the body says otherwise. The type and osType are
    // passed as texts, the form in which latestAppRelease takes them for its comparison.
    const id = this.db
      .prepare(
        `INSERT INTO app_releases (type, os_type, android_status, ios_status, description, digital_version, name, valid,
           version, force_upgrade, force_upgrade_version, file_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.optionalText("type") ?? "8",
        fields.optionalText("osType") ?? "1",
        fields.optionalInteger("androidStatus") ?? 1,
        fields.optionalInteger("iosStatus"),
        fields.optionalText("description"),
        fields.integer("digitalVersion"),
        fields.optionalText("name"),
        fields.optionalInteger("valid") ?? 1,
        fields.text("version"),
        fields.optionalInteger("forceUpgrade") ?? 0,
        fields.optionalInteger("forceUpgradeVersion"),
        file.name,
      ).lastInsertRowid;
    return { id: Number(id), path: fileUrl(this.baseUrl(), file.name), md5: file.md5, size: file.size };
  }

  /** The newest valid release of a kind and system, or none. */
  latestAppRelease(type: string, osType: string) {
    // The inner join drops a release whose file has no stored_files row, so the next one in order
    // is offered. Of digital versions 12 with valid 0, 11 and 11, the 11 with the higher id is
    // returned.
    const row = this.db
      .prepare(
        `SELECT r.*, f.size, f.md5 FROM app_releases r JOIN stored_files f ON f.name = r.file_name
         WHERE r.type = ? AND r.os_type = ? AND r.valid = 1 ORDER BY r.digital_version DESC, r.id DESC LIMIT 1`,
      )
      .get(type, osType) as AppReleaseRow | undefined;
    if (row === undefined) return undefined;
    return {
      androidStatus: row.android_status,
      description: row.description,
      digitalVersion: row.digital_version,
      fileSize: String(row.size),
      id: row.id,
      iosStatus: row.ios_status,
      md5: row.md5,
      name: row.name,
      path: fileUrl(this.baseUrl(), row.file_name),
      type: Number(type),
      valid: row.valid,
      version: row.version,
      forceUpgrade: row.force_upgrade,
      forceUpgradeVersion: row.force_upgrade_version,
    };
  }
}
