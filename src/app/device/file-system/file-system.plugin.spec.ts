import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FileSystemDirectory, FileSystemPlugin, type FileAnswer } from './file-system.plugin';
import { provideAppTesting } from '../../../testing/app-testing';
import { FakeNativePlatform, provideFakeNativePlatform, readBlobText, type DeviceKind } from '../../../testing/device-testing';
import { standInApiBase } from '../../../testing/stand-in-backend';

const PDF_TEXT = '%PDF-1.4\n%%EOF\n';
const PDF_BASE64 = btoa(PDF_TEXT);

function setUp(kind: DeviceKind) {
  const fake = new FakeNativePlatform(kind);
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return { files: TestBed.inject(FileSystemPlugin), fake };
}

/** A phone whose file system holds the given file names in every folder. */
function phoneWith(kind: DeviceKind, names: string[]) {
  const set = setUp(kind);
  const fs = set.fake.plugins.Filesystem;
  fs.readdir.mockImplementation(async () => ({ files: names.map((name) => ({ name, type: 'file' })) }));
  fs.getUri.mockImplementation(async ({ path, directory }: { path: string; directory: string }) => ({ uri: `file:///${directory}/${path}` }));
  fs.writeFile.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///written/${path}` }));
  return set;
}

const rejection = (promise: Promise<unknown>): Promise<FileAnswer> =>
  promise.then(
    () => ({ status: true, message: 'resolved' }),
    (answer: FileAnswer) => answer,
  );

describe('FileSystemPlugin', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['pdf', 'application/pdf'],
    ['xls', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['text/csv', 'text/csv'],
    ['', ''],
  ])('getMimeType(%j) is %j', (type, mime) => {
    expect(setUp('browser').files.getMimeType(type)).toBe(mime);
  });

  it('joins the decoded slices into one file of the content type', async () => {
    const { files } = setUp('browser');
    const blob = files.base64toBlob(btoa('abcdefghij'), 'text/plain', 3);
    expect(blob.type).toBe('text/plain');
    expect(await readBlobText(blob)).toBe('abcdefghij');
    expect(files.base64toBlob(btoa('x'), undefined, 0).type).toBe('');
  });

  describe('off a phone', () => {
    it.each<[DeviceKind, string | undefined, string | undefined, string, string]>([
      ['desktop', undefined, undefined, 'Document.pdf', 'application/pdf'],
      ['browser', 'lista.xlsx', 'excel', 'lista.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      ['desktop', 'C:\\informes\\iva.pdf', 'pdf', 'iva.pdf', 'application/pdf'],
    ])('on %s downloads %j (%s) as %j of type %s', async (kind, fileName, fileType, name, mime) => {
      const { files, fake } = setUp(kind);
      const answer = await files.writeFile({ fileName, fileType, data: PDF_BASE64, path: 'facturas', directory: FileSystemDirectory.Data });
      expect(answer).toEqual({ status: true, value: name });
      expect(fake.downloads.map((d) => [d.name, d.file.type])).toEqual([[name, mime]]);
      expect(await readBlobText(fake.downloads[0].file)).toBe(PDF_TEXT);
      expect(fake.plugins.Filesystem.writeFile).not.toHaveBeenCalled();
    });

    it.each<DeviceKind>(['desktop', 'androidPhone'])('on %s refuses to write without data', async (kind) => {
      const { files, fake } = setUp(kind);
      expect(await rejection(files.writeFile({ fileName: 'a.pdf' }))).toEqual({
        status: false,
        message: 'FileSystemPlugin.errorWhitoutData',
      });
      expect(fake.downloads).toEqual([]);
      expect(fake.plugins.Filesystem.writeFile).not.toHaveBeenCalled();
    });

    it('settles the phone-only operations at once', async () => {
      const { files, fake } = setUp('desktop');
      const file = { fileName: '../a.pdf', fileType: 'pdf', directory: FileSystemDirectory.Data };
      expect(await files.openfile(file)).toEqual({ status: true, value: 'a.pdf' });
      expect(await files.deleteFile(file)).toEqual({ status: false, message: 'FileSystemPlugin.isfileExistNotFound' });
      expect(await files.fileExists(file)).toEqual({ status: false, message: 'FileSystemPlugin.isfileExistNotFound' });
      expect(await files.mkdir({ path: 'facturas' })).toEqual({ status: false, message: 'FileSystemPlugin.mkdirFileError' });
      expect(fake.plugins.FileOpener.open).not.toHaveBeenCalled();
      expect(fake.plugins.Filesystem.deleteFile).not.toHaveBeenCalled();
    });

    it('hands an invoice answer of the backend to the download under its safe base name', async () => {
      const fake = new FakeNativePlatform('desktop');
      TestBed.configureTestingModule({ providers: [provideAppTesting({ realHttp: true }), provideFakeNativePlatform(fake)] });
      const http = TestBed.inject(HttpClient);
      const { data } = await firstValueFrom(
        http.get<{ data: { fileName: string; fileType: string; base64: string } }>(`${standInApiBase()}/test/files/invoice`),
      );
      expect(data.fileName).toContain('/');
      const answer = await TestBed.inject(FileSystemPlugin).writeFile({
        fileName: data.fileName,
        fileType: data.fileType,
        data: data.base64,
        path: '',
        directory: FileSystemDirectory.Data,
        recursive: true,
      });
      expect(answer).toEqual({ status: true, value: 'F-2026-0001.pdf' });
      const [download] = fake.downloads;
      expect(download.name).toBe('F-2026-0001.pdf');
      expect(download.file.type).toBe('application/pdf');
      expect((await readBlobText(download.file)).startsWith('%PDF-')).toBe(true);
    });
  });

  describe('on a phone', () => {
    it.each<[DeviceKind, string, string]>([
      ['iosPhone', FileSystemDirectory.Download, 'DOCUMENTS'],
      ['androidPhone', FileSystemDirectory.Download, 'EXTERNAL'],
      ['androidPhone', FileSystemDirectory.Cache, 'CACHE'],
      ['androidPhone', 'ELSEWHERE', 'DOCUMENTS'],
      ['androidEmulator', FileSystemDirectory.Download, 'DOCUMENTS'],
    ])('on %s the directory %s is the platform %s', async (kind, directory, platform) => {
      expect(await setUp(kind).files.getFileSystemDirectoryDevices(directory)).toBe(platform);
    });

    it('replaces an existing file, creating missing folders unless told otherwise', async () => {
      const { files, fake } = phoneWith('androidPhone', ['F-1.pdf']);
      const fs = fake.plugins.Filesystem;
      const answer = await files.writeFile({ fileName: 'F-1.pdf', data: PDF_BASE64, path: 'facturas', directory: FileSystemDirectory.Data });
      expect(answer).toEqual({ status: true, value: 'file:///written/facturas/F-1.pdf' });
      expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'facturas/F-1.pdf', directory: 'DATA' });
      expect(fs.writeFile).toHaveBeenCalledWith({
        path: 'facturas/F-1.pdf',
        data: PDF_BASE64,
        directory: 'DATA',
        encoding: undefined,
        recursive: true,
      });
      expect(fs.deleteFile.mock.invocationCallOrder[0]).toBeLessThan(fs.writeFile.mock.invocationCallOrder[0]);
    });

    it('does not write over a file it failed to delete', async () => {
      const { files, fake } = phoneWith('iosPhone', ['F-1.pdf']);
      fake.plugins.Filesystem.deleteFile.mockRejectedValue(new Error('locked'));
      const answer = await rejection(files.writeFile({ fileName: 'F-1.pdf', data: PDF_BASE64, directory: FileSystemDirectory.Cache }));
      expect(answer).toMatchObject({ status: false, message: 'FileSystemPlugin.writeFileError' });
      expect(fake.plugins.Filesystem.writeFile).not.toHaveBeenCalled();
    });

    it('keeps a backend name with folders inside the chosen directory', async () => {
      const { files, fake } = phoneWith('androidPhone', []);
      await files.writeFile({ fileName: '../../x.pdf', data: PDF_BASE64, path: '', directory: FileSystemDirectory.Data });
      expect(fake.plugins.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'x.pdf', directory: 'DATA' }));
    });

    it.each([
      ['a type that climbs out of the folder', '../../../.bashrc', 'Document.pdf'],
      ['a type with a stream', 'pdf:x', 'Document.pdf'],
      ['a plain type', 'xlsx', 'Document.xlsx'],
    ])('names a download the backend left unnamed after %s', async (_name, fileType, place) => {
      const { files, fake } = phoneWith('androidPhone', []);
      await files.writeFile({ fileName: '', fileType, data: PDF_BASE64, path: '', directory: FileSystemDirectory.Data });
      expect(fake.plugins.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: place, directory: 'DATA' }));
    });

    it('rejects a failed write with the write message and the platform error', async () => {
      const { files, fake } = phoneWith('androidPhone', []);
      const failure = new Error('disk full');
      fake.plugins.Filesystem.writeFile.mockRejectedValue(failure);
      expect(await rejection(files.writeFile({ fileName: 'a.pdf', data: PDF_BASE64 }))).toEqual({
        status: false,
        message: 'FileSystemPlugin.writeFileError',
        error: failure,
      });
    });

    it.each<[string, string[], { fileName?: string; path?: string }, Partial<FileAnswer>]>([
      ['a listed file', ['a.pdf'], { fileName: 'a.pdf', path: 'p' }, { status: true, fileNameFullPath: 'file:///DATA/p/a.pdf', systemPath: 'file:///DATA/p' }],
      ['an unlisted file', ['b.pdf'], { fileName: 'a.pdf' }, { status: false, message: 'FileSystemPlugin.isfileExistNotFound', fileNameFullPath: 'a.pdf', systemPath: 'DATA' }],
      ['a folder', [], { path: 'p' }, { status: true, systemPath: 'file:///DATA/p' }],
      ['a file in an empty folder', [], { fileName: 'a.pdf' }, { status: false, message: 'FileSystemPlugin.isfileExistNotFound' }],
    ])('fileExists of %s', async (_name, names, options, answer) => {
      const { files } = phoneWith('androidPhone', names);
      expect(await files.fileExists({ ...options, directory: FileSystemDirectory.Data })).toEqual(answer);
    });

    it('fileExists of a missing folder answers the listing failure instead of rejecting', async () => {
      const { files, fake } = phoneWith('iosPhone', []);
      const failure = new Error('no such folder');
      fake.plugins.Filesystem.readdir.mockRejectedValue(failure);
      expect(await files.fileExists({ fileName: 'a.pdf', path: 'nope' })).toEqual({
        status: false,
        message: 'FileSystemPlugin.isfileExistError => readdir =>',
        error: failure,
      });
    });

    it('opens a written file by its full path and content type', async () => {
      const { files, fake } = phoneWith('androidPhone', ['lista.xlsx']);
      const answer = await files.openfile({ fileName: 'lista.xlsx', fileType: 'excel', directory: FileSystemDirectory.Data });
      expect(answer).toEqual({ status: true, value: 'file:///DATA//lista.xlsx' });
      expect(fake.plugins.FileOpener.open).toHaveBeenCalledWith({
        filePath: 'file:///DATA//lista.xlsx',
        contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      });
      fake.plugins.FileOpener.open.mockRejectedValue(new Error('no app'));
      expect(await rejection(files.openfile({ fileName: 'lista.xlsx' }))).toEqual({
        status: false,
        message: 'FileSystemPlugin.openfileFileError',
      });
    });

    it('deleteFile tells a failed delete apart from a missing file', async () => {
      const { files, fake } = phoneWith('androidPhone', ['a.pdf']);
      expect(await files.deleteFile({ fileName: 'b.pdf' })).toMatchObject({ status: false, message: 'FileSystemPlugin.isfileExistNotFound' });
      fake.plugins.Filesystem.deleteFile.mockRejectedValueOnce(new Error('locked'));
      expect(await files.deleteFile({ fileName: 'a.pdf', path: 'p', directory: FileSystemDirectory.Cache })).toEqual({
        status: false,
        message: 'FileSystemPlugin.isfileExitstNotFound',
        fullFileSystemPath: 'p/a.pdf',
        systemPath: 'CACHE',
      });
      expect(await files.deleteFile({ fileName: 'a.pdf' })).toEqual({ status: true });
    });

    it('makes folders recursively unless told otherwise', async () => {
      const { files, fake } = phoneWith('iosPhone', []);
      expect(await files.mkdir({ path: 'facturas', directory: FileSystemDirectory.Data })).toEqual({ status: true });
      expect(fake.plugins.Filesystem.mkdir).toHaveBeenCalledWith({ path: 'facturas', directory: 'DATA', recursive: true });
    });
  });

  it.each([
    ['DOWNLOAD', 'downloads'],
    ['DATA', 'userData'],
    ['EXTERNAL_STORAGE', 'documents'],
    ['OTHER', undefined],
  ])('the desktop folder of %s is %s', (directory, folder) => {
    expect(setUp('desktop').files.getFileSystemDirectoryDesktop(directory)).toBe(folder);
  });
});
