// Buying from the sellers at hand and selling to them.
import { TradeBody, WorldPayload } from '../../../contract';
import { CHANGES, answerWithWorld, answers, callerOf, type RoutePlugin } from './context';
import { tradeRequestOf, tradeTurn } from '../world';

export const tradeRoutes: RoutePlugin = async (app, { realm }) => {
  app.post(
    '/api/trade',
    { config: CHANGES, schema: { body: TradeBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      // The body becomes an order before answerWithWorld is called, so a throw here means
      // tradeTurn never runs. The callback then works from that order, not from the raw body.
      const order = tradeRequestOf(request.body);
      return await answerWithWorld(
        realm,
        request,
        caller,
        async (db) => await tradeTurn(db, caller.accountId, order, realm.now()),
      );
    },
  );
};
