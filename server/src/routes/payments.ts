/*
 * Four signed-in routes that take a guest's card through its payment: create, look up, confirm and
 * cancel. The hook installed first puts the user id on the request, Fastify then checks body or
 * query against the schemas, and the handler renames the wire fields and passes user, card and
 * venue to the domain functions. Errors those functions throw are not caught here, so they travel
 * on to Fastify's error handling.
 */
import type { FastifyInstance } from 'fastify';

import { cancelPayment, confirmPayment, createPayment, paymentInfo } from '../domain/payments';
import type { Services } from '../domain/services';
import { BODY_REFUSALS, jsonAnswer, refusals } from './answers';
import { paymentAnswer } from './recordSchemas';
import { fields, id, text, wholeNumber } from './schemas';
import { requireSignedIn } from './session';

/**
 * The body as the app posts it. The handler splits it into the card and venue, the payment's id
 * and the bank card details, so these field names go no further than this route.
 */
interface ConfirmBody {
  iddcard: string;
  idNightClub: string;
  ccard_number: string;
  ccard_expMonth: number;
  ccard_expYear: number;
  ccard_cvc: string;
  ref: string;
}

/**
 * The hook comes from requireSignedIn and runs at onRequest, before the body is parsed, so a
 * request without a valid token gets 401 even when its body is malformed.
 */
export async function paymentsRoutes(app: FastifyInstance, { services }: { services: Services }) {
  requireSignedIn(app, services);

  app.post<{ Body: { iddcard: string; idNightClub: string; method: string } }>(
    '/payments/createPayment',
    {
      schema: {
        body: fields({ iddcard: id, idNightClub: id, method: text }),
        answers: {
          200: jsonAnswer('The payment pending on the card already', paymentAnswer),
          201: jsonAnswer('A payment of the card, pending', paymentAnswer),
          ...refusals(...BODY_REFUSALS, 401, 404, 409),
        },
      },
    },
    async (request, reply) => {
      const { iddcard, idNightClub, method } = request.body;
      const { created, payment } = await createPayment(
        services,
        request.userId,
        { cardId: iddcard, venueId: idNightClub },
        method,
      );
      // A repeated call while a payment is pending gets that payment with 200 instead of 201, so
      // the app can tell the two apart by status alone.
      return reply.code(created ? 201 : 200).send(payment);
    },
  );

  app.get<{ Querystring: { ref: string } }>(
    '/payments/getPaymentInfo',
    {
      schema: {
        querystring: fields({ ref: id }),
        answers: { 200: jsonAnswer('The payment', paymentAnswer), ...refusals(400, 401, 404) },
      },
    },
    async (request) => paymentInfo(services, request.userId, request.query.ref),
  );

  // `ref` here is the payment's _id.
  app.post<{ Body: ConfirmBody }>(
    '/payments/confirmPayment',
    {
      schema: {
        body: fields({
          iddcard: id,
          idNightClub: id,
          ccard_number: text,
          ccard_expMonth: wholeNumber,
          ccard_expYear: wholeNumber,
          ccard_cvc: text,
          ref: id,
        }),
        answers: {
          200: jsonAnswer('Paid; the receipt is mailed', paymentAnswer),
          ...refusals(...BODY_REFUSALS, 401, 402, 404, 409, 429),
        },
      },
    },
    async (request) => {
      const body = request.body;
      return confirmPayment(
        services,
        request.userId,
        { cardId: body.iddcard, venueId: body.idNightClub },
        body.ref,
        {
          number: body.ccard_number,
          expMonth: body.ccard_expMonth,
          expYear: body.ccard_expYear,
          cvc: body.ccard_cvc,
        },
      );
    },
  );

  app.post<{ Body: { iddcard: string; idNightClub: string; ref: string } }>(
    '/payments/cancelPayment',
    {
      schema: {
        body: fields({ iddcard: id, idNightClub: id, ref: id }),
        answers: {
          200: jsonAnswer('Cancelled, or cancelled already', paymentAnswer),
          ...refusals(...BODY_REFUSALS, 401, 404, 409),
        },
      },
    },
    async (request) => {
      const { iddcard, idNightClub, ref } = request.body;
      // The user id comes from the session and not from the body, so the domain function can hold
      // the card against the signed-in guest.
      return cancelPayment(
        services,
        request.userId,
        { cardId: iddcard, venueId: idNightClub },
        ref,
      );
    },
  );
}
