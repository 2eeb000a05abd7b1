/*
 * Runs the sign-up rules on literal inputs: first the field checks, then the whole form, then the
 * two functions that prepare what is sent and what is shown. The checks are pure functions, so
 * nothing is rendered or stored here. The whole-form table starts from one valid form and spreads
 * a small change over it, so a failing row points at a single rule.
 */
import {
  hasEmailError,
  hasPasswordError,
  hasPhoneError,
  invalidRegister,
  registerErrorText,
  registrationRecord,
  type SignUpForm,
} from './signUpRules';

// The phone pattern is unanchored, so the length check has to reject "9123456789": its first nine
// digits match, but it is ten long. "91234567a" has the right length and fails the pattern
// instead, with six digits after "91" where seven are needed.
describe('hasPhoneError', () => {
  test.each([
    ['912345678', false],
    ['921234567', false],
    ['931234567', false],
    ['961234567', false],
    ['941234567', true],
    ['951234567', true],
    ['812345678', true],
    ['9123456789', true],
    ['91234567', true],
    ['+351912345678', true],
    ['91234567a', true],
    ['', true],
  ])('%j gives %s', (phone, error) => {
    expect(hasPhoneError(phone)).toBe(error);
  });
});

describe('hasPasswordError', () => {
  test.each([
    ['', true],
    ['1234567', true],
    ['12345678', false],
    // Counted in UTF-16 code units: four emoji are eight units.
    ['😀😀😀😀', false],
    ['😀😀😀', true],
  ])('%j gives %s', (password, error) => {
    expect(hasPasswordError(password)).toBe(error);
  });
});

describe('invalidRegister', () => {
  const valid: SignUpForm = {
    email: 'guest@club.com',
    name: 'Guest',
    password: 'secret123',
    phone: '912345678',
    birth: new Date(2000, 4, 17),
  };

  // The name is compared with the empty string without trimming, so one blank passes. A birth date
  // is tested for null and not for its range, which is why the year 2999 is accepted.
  test.each<[string, Partial<SignUpForm>, boolean]>([
    ['a complete form', {}, false],
    ['a name of one blank', { name: ' ' }, false],
    ['a birth date in the future', { birth: new Date(2999, 0, 1) }, false],
    ['an empty name', { name: '' }, true],
    ['no birth date', { birth: null }, true],
    ['a bad e-mail', { email: 'guest@club.pt' }, true],
    ['a short password', { password: '1234567' }, true],
    ['a bad phone', { phone: '941234567' }, true],
  ])('%s: %s', (_case, change, invalid) => {
    expect(invalidRegister({ ...valid, ...change })).toBe(invalid);
  });

  // The check functions report an empty field as an error themselves; whether a field displays
  // that is decided outside them.
  test('every field empty is invalid although no field shows an inline error', () => {
    expect(invalidRegister({ email: '', name: '', password: '', phone: '', birth: null })).toBe(
      true,
    );
    expect(hasEmailError('')).toBe(true);
  });
});

describe('registerErrorText', () => {
  test.each<[unknown, string]>([
    ['Email already registered', 'Email already registered'],
    [{ message: 'Email already registered' }, 'Email already registered'],
    [{ code: 11000 }, '{"code":11000}'],
    [409, '409'],
  ])('%j shows as %j', (error, text) => {
    expect(registerErrorText(error)).toBe(text);
  });
});

describe('registrationRecord', () => {
  // The blanks around the e-mail survive because its pattern searches within the text. The two
  // around the password count towards its length, ten here.
  test('keeps every field exactly as typed', () => {
    const birth = new Date(2000, 4, 17, 12);
    const form: SignUpForm = {
      email: ' guest@club.com ',
      name: ' Guest ',
      password: ' secret12 ',
      phone: '912345678',
      birth,
    };
    expect(registrationRecord(form)).toEqual({ ...form, birth });
  });

  test('gives nothing for an invalid form', () => {
    expect(
      registrationRecord({
        email: 'guest@club.com',
        name: 'Guest',
        password: 'secret12',
        phone: '912345678',
        birth: null,
      }),
    ).toBeNull();
  });
});
