/*
 * Covers the media helpers from naming a file to reaching it again. An upload takes the extension
 * from the address or the carried type, derives a content type, and posts the bytes to a path that
 * is either unique by time or fixed per user. The pure helpers are tested alone first; the upload
 * tests then share a backend that accepts object posts, and read the sent path, headers and bytes
 * from its request list.
 */
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { mediaFakes } from '../../../../testing/fakes';
import {
  contentTypeFor,
  extensionFor,
  nowMicros,
  publicUrlFor,
  signedUrlFor,
  uploadAvatarMedia,
  uploadMedia,
  uploadVerificationVideoMedia,
} from '../media_storage';

describe('extensionFor', () => {
  // An extension in the address wins over the type: clip.mp4 with image/jpeg stays mp4. Only the
  // last path segment counts, so "my.folder/recording" has none and falls back to the type, then
  // to bin. An extension that is too long, empty or holds characters such as "%" is passed over in
  // the same way, while a query or fragment is cut off first.
  it.each([
    ['file:///data/cache/IMG_001.JPG', null, 'jpg'],
    ['file:///data/cache/clip.mp4', 'image/jpeg', 'mp4'],
    ['file:///data/my.folder/recording', 'audio/m4a', 'm4a'],
    ['file:///data/my.folder/recording', null, 'bin'],
    ['content://media/external/images/media/42', 'image/png', 'png'],
    ['file:///data/cache/photo.jpg?width=300#x', null, 'jpg'],
    ['file:///cache/evil.jp/g', 'image/jpeg', 'jpg'],
    ['file:///cache/name.toolongextension', 'video/mp4', 'mp4'],
    ['file:///cache/name.we%2Fird', null, 'bin'],
    ['file:///cache/trailingdot.', 'image/gif', 'gif'],
    ['blob:http://localhost/1b2c', 'image/webp; charset=binary', 'webp'],
  ])('%s with %s gives %s', (uri, type, ext) => {
    expect(extensionFor(uri, type)).toBe(ext);
  });
});

describe('contentTypeFor', () => {
  // The lookup ignores case, and an unknown extension gives the generic binary type.
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['mp4', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['m4a', 'audio/mp4'],
    ['pdf', 'application/pdf'],
    ['xyz', 'application/octet-stream'],
  ])('%s is %s', (ext, type) => {
    expect(contentTypeFor(ext)).toBe(type);
  });
});

describe('nowMicros', () => {
  it('is the clock in microseconds and grows within one millisecond', () => {
    // With the clock frozen, any growth between the calls has to come from nowMicros itself.
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    try {
      const a = nowMicros();
      const b = nowMicros();
      const c = nowMicros();
      expect(a).toMatch(/^\d+$/);
      // The frozen 1,767,225,600,123 ms becomes 1,767,225,600,123,000 µs. The first value has to
      // stay below the next millisecond, 1,767,225,600,124,000.
      expect(Number(a)).toBeGreaterThanOrEqual(1_767_225_600_123_000);
      expect(Number(a)).toBeLessThan(1_767_225_600_124_000);
      expect(new Set([a, b, c]).size).toBe(3);
      expect(Number(b)).toBeGreaterThan(Number(a));
    } finally {
      // Restored even when an expectation fails, or later tests would run with the frozen clock.
      jest.restoreAllMocks();
    }
  });
});

describe('uploads', () => {
  let backend: FakeBackend;
  let client: ReturnType<typeof createTestClient>;

  beforeEach(() => {
    backend = new FakeBackend();
    client = createTestClient(backend, { signedInAs: { id: 'u1', email: 'a@kovra.test' } });
    // Accepts a post to any bucket and path, so the tests can judge the path by what was recorded.
    backend.on('POST', /^\/storage\/v1\/object\//, { Key: 'x', Id: 'y' });
  });
  afterEach(closeTestClients);

  // A function rather than a value, because the request list fills only once a test has uploaded.
  const uploads = () => backend.requests.filter((r) => r.path.startsWith('/storage/v1/object/'));

  it('sends the file bytes to "<owner>/<micros>.<ext>" without upsert', async () => {
    mediaFakes.localFiles.put('file:///cache/Photo.PNG', 'png-bytes');
    const out = await uploadMedia(client, { bucket: 'post-media', ownerId: 'u1', localUri: 'file:///cache/Photo.PNG' });
    const [req] = uploads();
    expect(out.bucket).toBe('post-media');
    // Today's clock in microseconds has 16 digits, and the extension is lower case although the
    // file is named Photo.PNG.
    expect(out.path).toMatch(/^u1\/\d{16}\.png$/);
    expect(req.path).toBe(`/storage/v1/object/post-media/${out.path}`);
    expect(req.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'max-age=3600', 'x-upsert': 'false' });
    expect(new TextDecoder().decode(req.bodyBytes!)).toBe('png-bytes');
  });

  it("keeps the caller's content type", async () => {
    // By extension alone m4a would map to audio/mp4, so seeing audio/m4a in the header proves that
    // the given type won.
    await uploadMedia(client, {
      bucket: 'community-media',
      ownerId: 'c9',
      localUri: 'file:///cache/voice.m4a',
      contentType: 'audio/m4a',
    });
    expect(uploads()[0].path).toMatch(/^\/storage\/v1\/object\/community-media\/c9\/\d+\.m4a$/);
    expect(uploads()[0].headers['content-type']).toBe('audio/m4a');
  });

  // A blob address has no extension, so both the name and the header depend on the carried type. A
  // parameter such as "codecs=opus" is dropped for the extension but kept in the header.
  it.each([
    ['a picked picture', 'blob:http://127.0.0.1/2b1c-77', 'image/png', /\.png$/, 'image/png'],
    ['a recorded voice clip', 'blob:http://127.0.0.1/9f0e-12', 'audio/webm;codecs=opus', /\.webm$/, 'audio/webm;codecs=opus'],
    ['a file whose type is unknown', 'blob:http://127.0.0.1/0a0a-00', null, /\.bin$/, 'application/octet-stream'],
  ])('takes the type %s carries when its address names none', async (_, uri, carried, ext, sentType) => {
    // For the unknown type nothing is registered, which leads to bin and application/octet-stream.
    if (carried) mediaFakes.localFiles.types.set(uri, carried);
    const out = await uploadMedia(client, { bucket: 'post-media', ownerId: 'u1', localUri: uri });
    expect(out.path).toMatch(ext);
    expect(uploads()[0].headers['content-type']).toBe(sentType);
  });

  it('names an avatar picked in the browser by the type it carries', async () => {
    mediaFakes.localFiles.types.set('blob:http://127.0.0.1/a1', 'image/webp');
    await uploadAvatarMedia(client, { userId: 'u1', localUri: 'blob:http://127.0.0.1/a1' });
    expect(uploads()[0].path).toBe('/storage/v1/object/avatars/u1/avatar.webp');
    expect(uploads()[0].headers['content-type']).toBe('image/webp');
  });

  it('gives two uploads in the same millisecond two paths', async () => {
    // Equal clock readings would give equal paths if the name used the bare time, and without
    // upsert the second upload would collide with the first.
    jest.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    try {
      const a = await uploadMedia(client, { bucket: 'post-media', ownerId: 'u1', localUri: 'file:///a.jpg' });
      const b = await uploadMedia(client, { bucket: 'post-media', ownerId: 'u1', localUri: 'file:///b.jpg' });
      expect(a.path).not.toBe(b.path);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('replaces the avatar and the verification video at their fixed paths', async () => {
    // The avatar keeps its file's extension, here jpeg. The verification video goes to
    // verification.mp4 as video/mp4 even though the local file ends in .mov.
    await uploadAvatarMedia(client, { userId: 'u1', localUri: 'file:///cache/me.jpeg' });
    await uploadVerificationVideoMedia(client, { userId: 'u1', localUri: 'file:///cache/selfie.mov' });
    const [avatar, video] = uploads();
    expect(avatar.path).toBe('/storage/v1/object/avatars/u1/avatar.jpeg');
    // A fixed path is written again on the next upload, so these two need upsert, unlike
    // uploadMedia.
    expect(avatar.headers).toMatchObject({ 'x-upsert': 'true', 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' });
    expect(video.path).toBe('/storage/v1/object/verification-videos/u1/verification.mp4');
    expect(video.headers).toMatchObject({ 'x-upsert': 'true', 'content-type': 'video/mp4', 'cache-control': 'max-age=3600' });
  });

  it("raises storage's error and a file that cannot be read", async () => {
    // Replaces the accepting answer from the setup. The error's message text must reach the
    // caller.
    backend.on('POST', /^\/storage\/v1\/object\//, { status: 400, body: { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' } });
    await expect(uploadMedia(client, { bucket: 'post-media', ownerId: 'u1', localUri: 'file:///a.jpg' })).rejects.toThrow(
      'The resource already exists',
    );
    mediaFakes.localFiles.failWith = new Error('No such file');
    await expect(uploadMedia(client, { bucket: 'post-media', ownerId: 'u1', localUri: 'file:///gone.jpg' })).rejects.toThrow(
      'No such file',
    );
  });

  it('builds public URLs and asks for signed URLs valid for an hour', async () => {
    // The public URL is put together locally, with no await and no answer registered for it.
    expect(publicUrlFor(client, 'post-media', 'u1/1.jpg')).toBe(`${backend.url}/storage/v1/object/public/post-media/u1/1.jpg`);
    // The service answers with a path relative to its storage root, so the helper has to put the
    // backend address and /storage/v1 in front.
    backend.on('POST', '/storage/v1/object/sign/community-media/c1/5.jpg', { signedURL: '/object/sign/community-media/c1/5.jpg?token=t' });
    const url = await signedUrlFor(client, 'community-media', 'c1/5.jpg');
    expect(url).toBe(`${backend.url}/storage/v1/object/sign/community-media/c1/5.jpg?token=t`);
    expect(backend.lastRequestTo('/storage/v1/object/sign/community-media/c1/5.jpg')?.body).toEqual({ expiresIn: 3600 });
    backend.on('POST', '/storage/v1/object/sign/community-media/c1/6.jpg', pgError('Object not found', 404));
    await expect(signedUrlFor(client, 'community-media', 'c1/6.jpg')).rejects.toThrow('Object not found');
    // A successful answer without signedURL must raise; otherwise the caller would get an address
    // built from undefined.
    backend.on('POST', '/storage/v1/object/sign/community-media/c1/7.jpg', {});
    await expect(signedUrlFor(client, 'community-media', 'c1/7.jpg')).rejects.toThrow('No signed URL returned by API');
  });
});
