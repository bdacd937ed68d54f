// Reports of narration or names a player found wrong, and the ad checkpoint.
import { AdCheckpoint, EmptyBody, ReportAnswer, ReportBody } from '../../../contract';
import { freeText } from '../input';
import { takeAdCheckpoint } from '../store/accounts';
import { addReport } from '../store/reports';
import { CHANGES, answers, callerOf, work, type RoutePlugin } from './context';

/**
 * Both routes change stored state through work and return small answers of their own instead of
 * the world payload.
 */
export const reportRoutes: RoutePlugin = async (app, { realm }) => {
  app.post(
    '/api/report',
    { config: CHANGES, schema: { body: ReportBody, response: answers(ReportAnswer) } },
    async (request) => {
      const caller = callerOf(request);
      const { kind, subject_character_id: subject } = request.body;
      // The quoted text is checked before work starts, so a report with unusable text never
      // reaches the store. Its limit of 4000 is far above the 500 of a turn, since it quotes the
      // Realm's own words.
      const quoted = freeText(request.body.quoted, 'quoted text', 4000);
      return await work(realm, caller, async (db) => {
        const id = await addReport(db, {
          accountId: caller.accountId,
          kind,
          quoted,
          // Only a reported name is about someone; narration is about no one.
          subjectId: kind === 'name' ? (subject ?? null) : null,
          nowMs: realm.now(),
        });
        // The literal true keeps the type of ok from widening to boolean, which the answer's type
        // would not accept.
        return { ok: true as const, id };
      });
    },
  );

  app.post(
    '/api/ads/checkpoint',
    { config: CHANGES, schema: { body: EmptyBody, response: answers(AdCheckpoint) } },
    async (request) => {
      const caller = callerOf(request);
      // The body is empty, so the account alone decides whether to show an ad.
      return await work(realm, caller, async (db) => ({
        show: await takeAdCheckpoint(db, caller.accountId),
      }));
    },
  );
};
