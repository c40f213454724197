import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import type {
  AppendFileOptions,
  CopyOptions,
  CopyResult,
  Encoding,
  GetUriOptions,
  GetUriResult,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  RenameOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
} from '@capacitor/filesystem';
import { ConsoleService } from '../console/console.service';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';
import { safeFileName } from './safe-file-name';

/** The directories callers name. */
export const FileSystemDirectory = {
  Download: 'DOWNLOAD',
  Documents: 'DOCUMENTS',
  Data: 'DATA',
  Cache: 'CACHE',
  External: 'EXTERNAL',
  ExternalStorage: 'EXTERNAL_STORAGE',
} as const;

export type FileSystemDirectory = (typeof FileSystemDirectory)[keyof typeof FileSystemDirectory];

export const FILE_MESSAGES = {
  writeFileError: 'FileSystemPlugin.writeFileError',
  errorWhitoutData: 'FileSystemPlugin.errorWhitoutData',
  mkdirFileError: 'FileSystemPlugin.mkdirFileError',
  openfileFileError: 'FileSystemPlugin.openfileFileError',
  isfileExistNotFound: 'FileSystemPlugin.isfileExistNotFound',
  isfileExistErrorGetUri: 'FileSystemPlugin.isfileExistError => getUri',
  isfileExistErrorReaddir: 'FileSystemPlugin.isfileExistError => readdir =>',
  isfileExistError: 'FileSystemPlugin.isfileExistError',
  isfileExitstNotFound: 'FileSystemPlugin.isfileExitstNotFound',
} as const;

const SPREADSHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const MIME_TYPES: Record<string, string> = { pdf: 'application/pdf', xls: SPREADSHEET, xlsx: SPREADSHEET, excel: SPREADSHEET };

const DESKTOP_FOLDERS: Record<string, string> = {
  DOWNLOAD: 'downloads',
  DOCUMENTS: 'documents',
  DATA: 'userData',
  CACHE: 'cache',
  EXTERNAL: 'documents',
  EXTERNAL_STORAGE: 'documents',
};

const PLATFORM_DIRECTORIES: Record<string, Directory> = {
  DOCUMENTS: Directory.Documents,
  DATA: Directory.Data,
  CACHE: Directory.Cache,
  EXTERNAL: Directory.External,
  EXTERNAL_STORAGE: Directory.ExternalStorage,
};

/** A file answer of the backend plus where it goes. */
export interface FileOptions {
  fileName?: string;
  /** A folder inside the directory; may be empty. */
  path?: string;
  directory?: FileSystemDirectory | string;
  /** The content as base64 text. */
  data?: string;
  encoding?: Encoding;
  /** Create missing folders; true when not given. */
  recursive?: boolean;
  fileType?: string;
  fullPath?: string;
}

export interface FileAnswer {
  status: boolean;
  value?: string;
  message?: string;
  error?: unknown;
  fileNameFullPath?: string;
  systemPath?: string;
  fullFileSystemPath?: string;
}

const failed = (message: string, error?: unknown, extra: Partial<FileAnswer> = {}): FileAnswer =>
  error === undefined ? { status: false, message, ...extra } : { status: false, message, error, ...extra };

/**
 * Turns the backend's file answers into files the user can open: written and opened on a phone,
 * handed to the page's download facility elsewhere. Failures come back as answer records.
 */
@Injectable({ providedIn: 'root' })
export class FileSystemPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  private readonly console = inject(ConsoleService);
  readonly debug = inject(PluginServicesConfig).isDebug('FileSystemPlugin');

  constructor() {
    if (this.debug) this.console.log('FileSystemPlugin.constructor()');
  }

  /** Resolves {status true, value}: the written file's URI on a phone, the download's name elsewhere. */
  async writeFile(options: FileOptions): Promise<FileAnswer> {
    // An empty file would be opened as a broken document: refuse it on every platform.
    if (!options.data) throw failed(FILE_MESSAGES.errorWhitoutData);
    const file = named(options);
    try {
      if (await this.device.isRealPhone) return await this.writeOnPhone(file);
      this.native.download(this.base64toBlob(options.data, this.getMimeType(fileTypeOf(file))), file.fileName);
      return { status: true, value: file.fileName };
    } catch (error) {
      throw isAnswer(error) ? error : failed(FILE_MESSAGES.writeFileError, error);
    }
  }

  /** Opens a written file with the system's opener. Elsewhere the download already handed it over. */
  async openfile(options: FileOptions): Promise<FileAnswer> {
    const file = named(options);
    if (!(await this.device.isRealPhone)) return { status: true, value: file.fileName };
    try {
      const found = await this.fileExists(file);
      if (this.debug) this.console.log('options fileExists => ', options, 'results fileExists => ', found);
      const filePath = found.fileNameFullPath ?? '';
      try {
        await this.native.plugin('FileOpener').open({ filePath, contentType: this.getMimeType(options.fileType) });
      } catch {
        throw failed(FILE_MESSAGES.openfileFileError);
      }
      return { status: true, value: filePath };
    } catch (error) {
      throw isAnswer(error) ? error : failed(FILE_MESSAGES.openfileFileError, error);
    }
  }

  /** Never rejects. */
  async fileExists(options: FileOptions): Promise<FileAnswer> {
    try {
      if (!(await this.device.isRealPhone)) return failed(FILE_MESSAGES.isfileExistNotFound);
      const directory = await this.getFileSystemDirectoryDevices(options.directory);
      const path = options.path ?? '';
      const fileName = safeFileName(options.fileName);
      if (this.debug) this.console.log('FileSystemPlugin fileExists arguments =>', { path, directory });
      let listing: ReaddirResult;
      try {
        listing = await this.fs.readdir({ path, directory });
      } catch (error) {
        return failed(FILE_MESSAGES.isfileExistErrorReaddir, error);
      }
      const files = listing?.files ?? [];
      if (fileName && files.length > 0) {
        if (!files.some((f) => f.name === fileName)) {
          return failed(FILE_MESSAGES.isfileExistNotFound, undefined, { fileNameFullPath: fileName, systemPath: directory });
        }
        const uri = await this.folderUri(path, directory);
        if (typeof uri !== 'string') return uri;
        return { status: true, fileNameFullPath: `${uri}/${fileName}`, systemPath: uri };
      }
      if (!fileName && listing) {
        const uri = await this.folderUri(path, directory);
        if (typeof uri !== 'string') return uri;
        return { status: true, systemPath: uri };
      }
      return failed(FILE_MESSAGES.isfileExistNotFound);
    } catch (error) {
      return failed(FILE_MESSAGES.isfileExistError, error);
    }
  }

  /** Deletes the file when it exists; a failed answer tells why not. */
  async deleteFile(options: FileOptions): Promise<FileAnswer> {
    const file = named(options);
    try {
      const found = await this.fileExists(file);
      if (!found.status) return found;
      const directory = await this.getFileSystemDirectoryDevices(file.directory);
      const place = filePlace(file);
      try {
        await this.fs.deleteFile({ path: place, directory });
        return { status: true };
      } catch {
        return failed(FILE_MESSAGES.isfileExitstNotFound, undefined, { fullFileSystemPath: place, systemPath: directory });
      }
    } catch (error) {
      throw failed(FILE_MESSAGES.writeFileError, error);
    }
  }

  async mkdir(options: { path: string; directory?: FileSystemDirectory | string; recursive?: boolean }): Promise<FileAnswer> {
    try {
      if (!(await this.device.isRealPhone)) return failed(FILE_MESSAGES.mkdirFileError);
      const directory = await this.getFileSystemDirectoryDevices(options.directory);
      await this.fs.mkdir({ path: options.path, directory, recursive: options.recursive ?? true });
      return { status: true };
    } catch (error) {
      return failed(FILE_MESSAGES.mkdirFileError, error);
    }
  }

  /** The platform directory: "DOWNLOAD" is the external directory on Android, documents anywhere else. */
  async getFileSystemDirectoryDevices(directory?: string): Promise<Directory> {
    if (directory === FileSystemDirectory.Download) {
      const android = (await this.device.isRealPhone) && (await this.device.isAndroid);
      return android ? Directory.External : Directory.Documents;
    }
    return (directory && PLATFORM_DIRECTORIES[directory]) || Directory.Documents;
  }

  /** The desktop folder name, or nothing for an unknown directory. */
  getFileSystemDirectoryDesktop(directory?: string): string | undefined {
    return directory ? DESKTOP_FOLDERS[directory] : undefined;
  }

  getMimeType(fileType?: string): string {
    const type = fileType ?? '';
    return MIME_TYPES[type] ?? type;
  }

  base64toBlob(data: string, contentType = '', sliceSize = 2048): Blob {
    const size = sliceSize || 2048;
    const chars = atob(data);
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < chars.length; offset += size) {
      const slice = chars.slice(offset, offset + size);
      const bytes = new Uint8Array(slice.length);
      for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
      slices.push(bytes);
    }
    return new Blob(slices, { type: contentType });
  }

  readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    return this.fs.readFile(options);
  }

  appendFile(options: AppendFileOptions): Promise<void> {
    return this.fs.appendFile(options);
  }

  rmdir(options: RmdirOptions): Promise<void> {
    return this.fs.rmdir(options);
  }

  readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    return this.fs.readdir(options);
  }

  getUri(options: GetUriOptions): Promise<GetUriResult> {
    return this.fs.getUri(options);
  }

  stat(options: StatOptions): Promise<StatResult> {
    return this.fs.stat(options);
  }

  rename(options: RenameOptions): Promise<void> {
    return this.fs.rename(options);
  }

  copy(options: CopyOptions): Promise<CopyResult> {
    return this.fs.copy(options);
  }

  private async writeOnPhone(options: FileOptions & { fileName: string }): Promise<FileAnswer> {
    const directory = await this.getFileSystemDirectoryDevices(options.directory);
    const found = await this.fileExists(options);
    if (found.status) {
      // A write must not go ahead over a file that could not be removed.
      const removed = await this.deleteFile(options);
      if (!removed.status) throw failed(FILE_MESSAGES.writeFileError, removed);
    }
    try {
      const written = await this.fs.writeFile({
        path: filePlace(options),
        data: options.data ?? '',
        directory,
        encoding: options.encoding,
        recursive: options.recursive ?? true,
      });
      return { status: true, value: written.uri };
    } catch (error) {
      throw failed(FILE_MESSAGES.writeFileError, error);
    }
  }

  private async folderUri(path: string, directory: Directory): Promise<string | FileAnswer> {
    try {
      return (await this.fs.getUri({ path, directory })).uri;
    } catch (error) {
      return failed(FILE_MESSAGES.isfileExistErrorGetUri, error);
    }
  }

  private get fs() {
    return this.native.plugin('Filesystem');
  }
}

/** The type comes from outside as well: only a plain extension ("pdf", "xlsx") is one. */
const fileTypeOf = (options: FileOptions): string => (/^[A-Za-z0-9]{1,10}$/.test(options.fileType ?? '') ? options.fileType! : 'pdf');

/** The options with a safe base name, "Document." and the type when the answer names none. */
function named(options: FileOptions): FileOptions & { fileName: string } {
  return { ...options, fileName: safeFileName(options.fileName) || safeFileName(`Document.${fileTypeOf(options)}`) };
}

/** The file's place inside its directory. */
function filePlace(options: FileOptions & { fileName: string }): string {
  return options.path ? `${options.path}/${options.fileName}` : options.fileName;
}

function isAnswer(value: unknown): value is FileAnswer {
  return typeof value === 'object' && value !== null && 'status' in value && 'message' in value;
}
