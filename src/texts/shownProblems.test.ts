import type { ViewTexts } from './MessageTextContext';
import { PICTURE_PROBLEMS } from '../platform/imagePicker.types';
import { PICTURE_PROBLEM_TAGS, pageLoadText, pictureProblemText, refusedValueText } from './shownProblems';

const spanishOf = (tags: string[]): ViewTexts => ({ title: 'Pelorn', help: '', msg: Object.fromEntries(tags.map((tag) => [tag, { title: tag, help: `es:${tag}` }])) });

describe('pictureProblemText', () => {
  const spanish = spanishOf(Object.values(PICTURE_PROBLEM_TAGS));

  it.each(Object.entries(PICTURE_PROBLEMS))('puts %s in the app language, and keeps its English without texts', (_name, message) => {
    expect(pictureProblemText(spanish, message)).toBe(`es:${PICTURE_PROBLEM_TAGS[message]}`);
    expect(pictureProblemText(undefined, message)).toBe(message);
  });

  it('leaves a message it does not know as it is', () => {
    expect(pictureProblemText(spanish, 'The camera may not be used')).toBe('The camera may not be used');
  });
});

describe('pageLoadText', () => {
  const spanish: ViewTexts = { msg: { pagenoload: { title: 'Página no cargada', help: 'No se pudo cargar la página' } } };

  it.each([
    ['a status the server answered', 404, 'No se pudo cargar la página (404).', 'The page could not be loaded (404).'],
    ['no answer at all', undefined, 'No se pudo cargar la página.', 'The page could not be loaded.'],
  ])('words %s, in English as the web view said it while no text is loaded', (_label, status, spanishText, english) => {
    expect(pageLoadText(spanish, status)).toBe(spanishText);
    expect(pageLoadText(undefined, status)).toBe(english);
  });
});

describe('refusedValueText', () => {
  const spanish = spanishOf(['badvalue.memo', 'badvalue.born_date']);

  it.each([
    ['a field the app has words for', { code: '!avelor.chits_v_me:badvalue', field: 'memo' }, 'es:badvalue.memo'],
    ['the same field refused by another view', { code: '!avelor.lifts_v_pay_me:badvalue', field: 'memo' }, 'es:badvalue.memo'],
    ['a field the app has no words for', { code: '!avelor.chits_v_me:badvalue', field: 'chit_date' }, undefined],
    ['a refusal that names no field', { code: '!avelor.users_v_me:badvalue' }, undefined],
    ['a field name that is no column name', { code: '!avelor.users_v_me:badvalue', field: 'born_date.x' }, undefined],
    ['another refusal naming a field', { code: '!avelor.users_v_me:badborn_date', field: 'born_date' }, undefined],
  ])('%s', (_label, error, words) => {
    expect(refusedValueText(spanish, error)).toBe(words);
  });

  it('has no words while no text is loaded, so the agent message stands', () => {
    expect(refusedValueText(undefined, { code: '!avelor.chits_v_me:badvalue', field: 'memo' })).toBeUndefined();
  });
});
