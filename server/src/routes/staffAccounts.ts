/*
 * Declares the HTTP routes for staff sign-in and staff accounts and hands each request to a domain
 * function. Except for sign-in, the handlers read request.staff, so something must have filled
 * that in before they run. The schemas fix which fields come in and go out and which refusals a
 * route declares. No handler checks a role itself: the caller is passed down with the call, and a
 * refusal comes back as an error.
 */
import type { FastifyInstance } from 'fastify';

import type { Services } from '../domain/services';
import {
  createStaffAccount,
  disableStaffAccount,
  listStaffAccounts,
  type StaffAccountInput,
  staffLogin,
} from '../domain/staffAccounts';
import { fields, id, text } from './schemas';
import { refusals, STAFF_REFUSALS } from './staffScope';

/**
 * The roles an account can be given. The owner is not one of them, so the schema for a new account
 * offers no way to ask for it.
 */
const role = { type: 'string', enum: ['manager', 'bartender'] } as const;

/**
 * Fastify writes only the listed properties into an answer, so a new field in the domain result
 * stays out of the response until it is listed here too.
 */
const accountAnswer = {
  type: 'object',
  required: ['id', 'idEstablishment', 'name', 'role'],
  properties: {
    id: { type: 'string' },
    idEstablishment: { type: 'string' },
    name: { type: 'string' },
    role,
  },
} as const;

const signInAnswer = {
  type: 'object',
  required: ['token', 'role', 'idEstablishment', 'name'],
  properties: {
    token: {
      type: 'string',
      description: 'Sent as "Authorization: Bearer <token>" on every staff request',
    },
    role,
    idEstablishment: { type: 'string' },
    name: { type: 'string' },
  },
} as const;

/**
 * The caller may be the owner, who has no venue, hence the wider role list and the null.
 */
const whoAnswer = {
  type: 'object',
  required: ['role', 'idEstablishment', 'name'],
  properties: {
    role: { type: 'string', enum: ['owner', 'manager', 'bartender'] },
    idEstablishment: { type: ['string', 'null'], description: 'Null for the owner: every venue' },
    name: { type: 'string' },
  },
} as const;

/** The sign-in of a staff account; it needs no key or token. */
async function signIn(app: FastifyInstance, { services }: { services: Services }) {
  app.post<{ Body: { idEstablishment: string; name: string; password: string } }>(
    '/staff/login',
    {
      schema: {
        summary: 'Signs a staff account in at its venue',
        body: fields({ idEstablishment: id, name: text, password: text }),
        response: { 200: signInAnswer, ...refusals(400, 401, 429, 503) },
      },
    },
    async (request) => staffLogin(services, request.body, request.ip),
  );
}

async function accounts(app: FastifyInstance, { services }: { services: Services }) {
  app.get(
    '/staff/me',
    {
      schema: {
        summary: 'Who the key or token signs in as',
        response: { 200: whoAnswer, ...refusals(...STAFF_REFUSALS) },
      },
    },
    async (request) => ({
      role: request.staff.role,
      idEstablishment: request.staff.venueId,
      name: request.staff.name,
    }),
  );

  // Writing required or properties replaces the whole key spread in from accountAnswer, so both
  // are spread again before active is added.
  app.get<{ Querystring: { idEstablishment: string } }>(
    '/staff/accounts',
    {
      schema: {
        summary: "The venue's staff accounts (managers and the owner)",
        querystring: fields({ idEstablishment: id }),
        response: {
          200: {
            type: 'array',
            items: {
              ...accountAnswer,
              required: [...accountAnswer.required, 'active'],
              properties: {
                ...accountAnswer.properties,
                active: { type: 'boolean', description: 'False once disabled' },
              },
            },
          },
          ...refusals(...STAFF_REFUSALS),
        },
      },
    },
    async (request) => listStaffAccounts(services, request.staff, request.query.idEstablishment),
  );

  // If createStaffAccount rejects, send is not reached and the error goes to Fastify's error
  // handling instead of out as a 201.
  app.post<{ Body: StaffAccountInput }>(
    '/staff/accounts',
    {
      schema: {
        summary:
          'Makes a staff account: the owner any role at any venue, a manager bartenders of their own venue',
        body: fields({ idEstablishment: id, name: text, role, password: text }),
        response: { 201: accountAnswer, ...refusals(...STAFF_REFUSALS, 400, 404, 409, 503) },
      },
    },
    async (request, reply) =>
      reply
        .code(201)
        .send(await createStaffAccount(services, request.staff, request.body, request.ip)),
  );

  app.delete<{ Params: { id: string } }>(
    '/staff/accounts/:id',
    {
      schema: {
        summary: 'Disables a staff account: its tokens are refused from the next request on',
        params: fields({ id }),
        response: {
          204: { description: 'Disabled', type: 'null' },
          ...refusals(...STAFF_REFUSALS, 404),
        },
      },
    },
    async (request, reply) => {
      // Awaited before the 204, so an unknown id ends as a refusal and not as a finished deletion.
      await disableStaffAccount(services, request.staff, request.params.id);
      return reply.code(204).send();
    },
  );
}

/**
 * Kept as two plugins so that each can be registered in its own scope: a check that fills
 * request.staff would ask signIn's callers for the very token they came to get.
 */
export const staffAccountRoutes = { signIn, accounts };
