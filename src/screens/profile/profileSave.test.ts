/*
 * Runs `profileSave` on one valid set of values with a few of them changed per case. The cases
 * cover how the birth date is passed on, that empty fields are kept, and which addresses stop the
 * save.
 */
import { profileSave, type ProfileSave, type ProfileValues } from './profileSave';

const values = {
  name: 'Ana Silva',
  email: 'ana@club.com',
  phone: '912345678',
  birth: '1990-04-02T00:00:00.000Z',
};

// Months count from 0 in `Date.UTC`, so 11 is December, and the 5 milliseconds must come out as
// `.005`. The address cases pin the check as it behaves, loose after the ending but strict between
// the at sign and the ending.
test.each<[string, Partial<ProfileValues>, ProfileSave]>([
  ['the values as the record had them', {}, { send: values }],
  [
    'a picked date goes as ISO 8601 in UTC with milliseconds',
    { birth: new Date(Date.UTC(1991, 11, 24, 22, 0, 0, 5)) },
    { send: { ...values, birth: '1991-12-24T22:00:00.005Z' } },
  ],
  [
    'a received birth text goes unchanged, whatever its form',
    { birth: '1990-04-02' },
    { send: { ...values, birth: '1990-04-02' } },
  ],
  [
    'emptied fields go empty',
    { name: '', phone: '' },
    { send: { ...values, name: '', phone: '' } },
  ],
  ['a .net address', { email: 'ana@club.net' }, { send: { ...values, email: 'ana@club.net' } }],
  [
    'text after the ending passes: the pattern is searched',
    { email: 'ana@club.com.pt' },
    { send: { ...values, email: 'ana@club.com.pt' } },
  ],
  [
    'the unescaped dot takes any character',
    { email: 'ana@clubxcom' },
    { send: { ...values, email: 'ana@clubxcom' } },
  ],
  ['a country ending fails', { email: 'ana@club.pt' }, { error: 'Invalid Email!' }],
  ['capitals after the at sign fail', { email: 'ana@Club.com' }, { error: 'Invalid Email!' }],
  ['a digit after the at sign fails', { email: 'ana@club1.com' }, { error: 'Invalid Email!' }],
  ['a hyphen after the at sign fails', { email: 'ana@my-club.com' }, { error: 'Invalid Email!' }],
  [
    'a further dot before the ending fails',
    { email: 'ana@mail.club.com' },
    { error: 'Invalid Email!' },
  ],
  ['nothing before the at sign fails', { email: '@club.com' }, { error: 'Invalid Email!' }],
  ['an empty address fails', { email: '' }, { error: 'Invalid Email!' }],
])('%s', (_name, change, outcome) => {
  // Compares the whole outcome, so a refused address must yield the error alone, with no record
  // beside it.
  expect(profileSave({ ...values, ...change })).toEqual(outcome);
});
