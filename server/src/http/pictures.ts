/*
 * Serves the portrait routes: listing the library faces, choosing one, uploading a picture and
 * fetching images. The manifest is loaded once, when the routes are registered, and its stems
 * decide which choices are accepted. Re-encoding an upload and getting a portrait from realm.faces
 * share one Gate, so they compete for the same slots. An upload passes byte checks, a soul check
 * and the Gate before one last database step stores it, puts it on and builds the answer. Choosing
 * from the library drops the account's uploads instead.
 */
import { randomBytes } from 'node:crypto';

import {
  type Faces,
  Faces as FacesAnswer,
  PortraitQuery,
  SetPortraitBody,
  UploadParams,
  WorldPayload,
} from '../../../contract';

import { RealmError, badRequest } from '../errors';
import { dropUploads, replaceUpload, uploadBytes } from '../store/uploads';
import { latestSoul, setFace, wearUpload } from '../store/souls';
import { loadManifest, reencodeUpload } from './art';
import {
  CHANGES,
  PUBLIC,
  READS,
  answers,
  callerOf,
  publicBaseOf,
  work,
  type RoutePlugin,
} from './context';
import { buildPayload, faceChosen, livingSoul } from '../world';

/**
 * 5 MiB, or 5,242,880 bytes. Both the buffer parser and the upload route take this limit, so
 * change it here only.
 */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;
const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** Whether the bytes begin as a JPEG, PNG or WebP file does; the declared type may be wrong. */
export function looksLikePicture(bytes: Buffer): boolean {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  // subarray on a shorter buffer gives a shorter slice, which equals reports as different, so no
  // length check is needed here.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return true;
  }
  // Bytes 4 to 7 of a RIFF file hold its size, which varies, so they are skipped. RIFF alone is
  // not enough, because other formats such as WAV begin with it too.
  return (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  );
}

/**
 * Picture work is slow and shared: a few run at once and the rest wait their turn. A screen asks
 * for a row of faces together, so waiting (not refusing) is what keeps every face drawn; only a
 * queue past its bound asks callers to come back later.
 */
class Gate {
  /**
   * Slots in use, counting one already handed to a woken caller that has not resumed yet. It never
   * goes above width.
   */
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(
    private readonly width: number,
    private readonly queueLimit: number,
  ) {}
  async through<T>(fn: () => Promise<T>): Promise<T> {
    // With width 4 and four calls running, a fifth queues. When one ends it wakes the fifth and
    // running stays at 4; it falls to 3 only when a call ends with nobody waiting.
    if (this.running >= this.width) {
      if (this.waiting.length >= this.queueLimit) {
        throw new RealmError(503, 'The Realm’s painters are busy.', undefined, true);
      }
      // A caller woken here must not add to running, since it takes over the slot of the call that
      // woke it.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    // The finally block frees the slot when fn throws as well; otherwise each failed picture would
    // cost a slot for good.
    try {
      return await fn();
    } finally {
      // The slot passes straight to the next in line, so `running` stays counted for it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export const pictureRoutes: RoutePlugin = async (app, { realm }) => {
  const manifest = loadManifest();
  const stems = new Set(manifest.faces.map((face) => face.stem));
  // Four run and 256 wait, so with the Gate full the 261st call is refused with a retryable 503.
  const painters = new Gate(4, 256);

  app.get(
    '/api/portraits',
    { config: READS, schema: { response: answers(FacesAnswer) } },
    async (request) => {
      const caller = callerOf(request);
      const base = publicBaseOf(realm, request);
      const soul = await work(realm, caller, async (db) => await latestSoul(db, caller.accountId));
      const answer: Faces = {
        faces: manifest.faces.map((face) => ({ stem: face.stem, url: `${base}/art/${face.file}` })),
        kind: soul?.upload_id ? 'upload' : 'library',
      };
      // An upload outranks a library face: a stem still on the soul is not reported as chosen
      // while an upload id is set.
      if (soul?.face_stem && !soul.upload_id) answer.chosen = soul.face_stem;
      return answer;
    },
  );

  app.post(
    '/api/portrait',
    { config: CHANGES, schema: { body: SetPortraitBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      const stem = request.body.stem;
      // null skips the lookup and goes on to setFace as no stem; any other value must be in the
      // manifest.
      if (stem !== null && !stems.has(stem)) throw badRequest('There is no such face.');
      return await work(realm, caller, async (db) => {
        await setFace(db, (await livingSoul(db, caller.accountId)).id, stem);
        await dropUploads(db, caller.accountId);
        const awards = await faceChosen(db, caller.accountId, realm.now());
        return await buildPayload(db, caller.accountId, {
          publicBase: publicBaseOf(realm, request),
          outcome: { narration: '', applied: [], awards },
        });
      });
    },
  );

  // Raw picture bytes, in a context of their own so that no other route parses them.
  void app.register(async (uploads) => {
    // Without the inherited parsers, only the three picture types are read here, and a JSON body
    // is refused as an unsupported media type.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser(
      UPLOAD_TYPES,
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
      (_request, body, done) => done(null, body),
    );
    uploads.post(
      '/api/portrait/upload',
      { config: CHANGES, bodyLimit: UPLOAD_LIMIT, schema: { response: answers(WorldPayload) } },
      async (request) => {
        const caller = callerOf(request);
        const bytes = request.body;
        if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw badRequest('No picture came.');
        if (!looksLikePicture(bytes)) {
          throw badRequest('That is not a picture.', 'Send a JPEG, PNG or WebP image.');
        }
        // Asked before the slow step, so a caller without a living soul is refused without taking
        // a painter's slot.
        await work(realm, caller, async (db) => (await livingSoul(db, caller.accountId)).id);
        // Re-encoding stays outside work, so no database step is held open while the picture
        // queues.
        const face = await painters.through(async () => await reencodeUpload(bytes));
        // 16 random bytes make 32 hex digits, the length the upload address is cut to below.
        const token = randomBytes(16).toString('hex');
        return await work(realm, caller, async (db) => {
          // Read again, because the soul may have died or been replaced while the picture was
          // waiting.
          const soulId = (await livingSoul(db, caller.accountId)).id;
          await replaceUpload(db, {
            token,
            accountId: caller.accountId,
            bytes: face,
            nowMs: realm.now(),
          });
          await wearUpload(db, soulId, token);
          const awards = await faceChosen(db, caller.accountId, realm.now());
          return await buildPayload(db, caller.accountId, {
            publicBase: publicBaseOf(realm, request),
            outcome: { narration: '', applied: [], awards },
          });
        });
      },
    );
  });

  // An uploaded face is reachable only by its unguessable address, which only its owner's
  // payload carries.
  app.get(
    '/api/upload/:file',
    { config: PUBLIC, schema: { params: UploadParams } },
    async (request, reply) => {
      // The token is the first 32 characters; whatever follows it in the file name plays no part
      // in the lookup.
      const token = request.params.file.slice(0, 32);
      const bytes = await uploadBytes(realm.store.db, token);
      if (!bytes) throw new RealmError(404, 'There is no such picture.');
      return reply
        .header('content-type', 'image/webp')
        .header('cache-control', 'private, max-age=86400')
        .send(bytes);
    },
  );

  app.get(
    '/api/portrait',
    { config: PUBLIC, schema: { querystring: PortraitQuery } },
    async (request, reply) => {
      const query = request.query;
      const picture = await painters.through(
        async () =>
          await realm.faces.get(query.race ?? 'human', query.class ?? 'fighter', query.seed ?? ''),
      );
      return reply
        .header('content-type', 'image/webp')
        .header('cache-control', 'public, max-age=604800')
        .send(picture);
    },
  );
};
