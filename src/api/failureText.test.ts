/*
 * Checks which sentence failureText picks for each kind of thrown value, and that ApiException
 * behaves as the error class that choice depends on.
 */
import { ApiException, ApiTimeoutError, ApiTransportError, TIMEOUT_MESSAGE, TRANSPORT_MESSAGE, UserFacingError } from './ApiException';
import { failureText, GENERIC_FAILURE_MESSAGE, REQUEST_FAILED_MESSAGE } from './failureText';

// The second row guards against a blank screen: an empty backend message is replaced. The last
// four show that English library errors and values that are not errors share one generic sentence.
test.each<[string, unknown, string]>([
  ['a backend refusal shows its message', new ApiException('الرصيد غير كاف'), 'الرصيد غير كاف'],
  ['an empty refusal message falls back', new ApiException(''), REQUEST_FAILED_MESSAGE],
  ['a time-out', new ApiTimeoutError(), TIMEOUT_MESSAGE],
  ['a transport failure', new ApiTransportError(new TypeError('Network request failed')), TRANSPORT_MESSAGE],
  ['another sentence of ours', new UserFacingError('تعذر فتح الملف.'), 'تعذر فتح الملف.'],
  ['a library error in English', new TypeError("Cannot read properties of undefined (reading 'x')"), GENERIC_FAILURE_MESSAGE],
  ['a thrown text', 'boom', GENERIC_FAILURE_MESSAGE],
  ['null', null, GENERIC_FAILURE_MESSAGE],
  ['undefined', undefined, GENERIC_FAILURE_MESSAGE],
])('%s', (_, failure, expected) => {
  expect(failureText(failure)).toBe(expected);
});

it('the text form of ApiException is the message alone', () => {
  const e = new ApiException('تعذر إكمال الطلب.');
  // A plain Error would print its name and a colon before the message.
  expect(String(e)).toBe('تعذر إكمال الطلب.');
  expect(e).toBeInstanceOf(Error);
  // failureText chooses its branch by instanceof, so losing the prototype would turn backend
  // messages into the generic sentence.
  expect(e).toBeInstanceOf(ApiException);
});
