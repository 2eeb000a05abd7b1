/*
 * Connects the guests' card requests to the functions of the card domain. Two scopes keep two
 * kinds of session check apart: reading a card by its ids passes the token's user and session on
 * to the domain, while the other routes stand behind `requireSignedIn`. Request schemas turn away
 * malformed input before a handler runs. The handlers translate the field names of the requests
 * into the domain's, and only linking chooses between two success statuses.
 */
import type { FastifyInstance } from 'fastify';

import {
  activeCard,
  activeMenu,
  cardDetails,
  linkCard,
  setGuestCode,
  toggleCardState,
} from '../domain/cards';
import type { Services } from '../domain/services';
import { BODY_REFUSALS, jsonAnswer, refusals } from './answers';
import {
  activeCardAnswer,
  digitalCardAnswer,
  linkageAnswer,
  menuAnswer,
  refusalText,
} from './recordSchemas';
import { fields, id, text } from './schemas';
import { requireSignedIn, requireToken } from './session';

/**
 * Fastify confines hooks to the scope they are added in. Each session check therefore covers the
 * routes of its own scope; set on `app` itself, it would cover both groups.
 */
export async function cardsRoutes(app: FastifyInstance, { services }: { services: Services }) {
  await app.register(async (scope) => {
    // The most asked request reads its session's row in the statement that reads the card.
    requireToken(scope, services);
    // Fastify writes the answer by the `response` schema, and by default leaves out a field the
    // schema does not declare. A new field of the record therefore has to be added to
    // `digitalCardAnswer` too, or guests will not receive it.
    scope.get<{ Querystring: { iddcard: string; idNightClub: string } }>(
      '/nightClub/digitalCards',
      {
        schema: {
          querystring: fields({ iddcard: id, idNightClub: id }),
          // Written by the answer's schema: the most asked request, and its shape documented.
          response: {
            200: digitalCardAnswer,
            400: refusalText,
            401: refusalText,
            404: refusalText,
          },
        },
      },
      // The domain's promise as it is: an async handler would take it up a few turns later.
      (request) =>
        cardDetails(
          services,
          { userId: request.userId, sessionId: request.sessionId },
          { cardId: request.query.iddcard, venueId: request.query.idNightClub },
        ),
    );
  });
  await app.register(async (scope) => signedInCardRoutes(scope, services));
}

async function signedInCardRoutes(app: FastifyInstance, services: Services) {
  requireSignedIn(app, services);

  // The guest is known from the session, so there is nothing to pass in. Without an open card the
  // answer is a 200 with JSON null, which is why no 404 is listed.
  app.get(
    '/users/consumer/active',
    {
      schema: {
        answers: { 200: jsonAnswer("The guest's open card", activeCardAnswer), ...refusals(401) },
      },
    },
    async (request) => activeCard(services, request.userId),
  );

  // The guest's id is not handed on: the menu depends on the venue alone.
  app.get<{ Querystring: { idNightClub: string } }>(
    '/nightClub/menus/active',
    {
      schema: {
        querystring: fields({ idNightClub: id }),
        answers: { 200: jsonAnswer("The venue's menu", menuAnswer), ...refusals(400, 401, 404) },
      },
    },
    async (request) => activeMenu(services, request.query.idNightClub),
  );

  app.post<{ Body: { idfcard: string } }>(
    '/nightClub/digitalCards/connect',
    {
      schema: {
        body: fields({ idfcard: id }),
        answers: {
          200: jsonAnswer('The card the guest holds already', linkageAnswer),
          201: jsonAnswer('A card opened for the guest', linkageAnswer),
          ...refusals(...BODY_REFUSALS, 401, 404, 409),
        },
      },
    },
    async (request, reply) => {
      // `created` is false when the guest already holds this card open, so repeating the request
      // is harmless: it answers 200 with the same card.
      const { created, linkage } = await linkCard(services, request.userId, request.body.idfcard);
      return reply.code(created ? 201 : 200).send(linkage);
    },
  );

  // The 400 among the refusals stands for more than a malformed body: an empty code, or one the
  // venue did not issue, is answered with it as well. A card that already has a code gives 409.
  app.post<{ Body: { idDcard: string; idEstablishment: string; guest_code: string } }>(
    '/nightClub/digitalCards/guestCode',
    {
      schema: {
        body: fields({ idDcard: id, idEstablishment: id, guest_code: text }),
        answers: {
          200: jsonAnswer('The card with its code', digitalCardAnswer),
          ...refusals(...BODY_REFUSALS, 401, 404, 409),
        },
      },
    },
    async (request) =>
      setGuestCode(
        services,
        request.userId,
        { cardId: request.body.idDcard, venueId: request.body.idEstablishment },
        request.body.guest_code,
      ),
  );

  // Turns the state over instead of setting it, so two requests in a row bring back the state the
  // card had before.
  app.put<{ Body: { idDcard: string; idEstablishment: string } }>(
    '/nightClub/digitalCards/cardState',
    {
      schema: {
        body: fields({ idDcard: id, idEstablishment: id }),
        answers: {
          200: jsonAnswer('The card, blocked or active again', digitalCardAnswer),
          ...refusals(...BODY_REFUSALS, 401, 404, 409),
        },
      },
    },
    async (request) =>
      toggleCardState(services, request.userId, {
        cardId: request.body.idDcard,
        venueId: request.body.idEstablishment,
      }),
  );
}
