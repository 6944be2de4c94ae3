/*
 * Checks the questionnaire rules without a component: lettering options, reading questions from
 * server records, and turning answers into a payload or an error. The submission cases run records
 * through questionsOf first, so parsing and payload building are tested together. Answers are
 * matched to questions by position.
 */
import { describe, expect, it } from 'vitest';
import { emptyAnswer, optionLetter, questionsOf, submission, type QuestionAnswer } from './questionnaire';

/**
 * The default list applies just when `answer` is left out; an explicit null is passed on as null.
 */
const item = (id: number, type: string, answer: unknown = '["甲","乙","丙"]') => ({
  id,
  title: `题${id}`,
  type,
  answer,
});

/**
 * Starts from a fresh empty answer, so a case states just the field its question type reads.
 */
const answered = (fields: Partial<QuestionAnswer>): QuestionAnswer => ({ ...emptyAnswer(), ...fields });

describe('questions', () => {
  // 25 is the last index with a letter; from 26 on charAt yields an empty string.
  it.each([
    [0, 'A'],
    [9, 'J'],
    [10, 'K'],
    [25, 'Z'],
    [26, ''],
  ])('the option at index %i is lettered %j', (index, letter) => {
    expect(optionLetter(index)).toBe(letter);
  });

  // Valid JSON that is not a list, broken JSON and null all end as a question without options
  // instead of an exception.
  it.each([
    ['["是","否"]', ['是', '否']],
    ['null', []],
    ['{"a":1}', []],
    ['[不是JSON', []],
    [null, []],
  ])('answer %j gives the options %j', (answer, options) => {
    expect(questionsOf([item(1, '1', answer)])[0]!.options).toEqual(options);
  });
});

describe('submission', () => {
  const questionnaire = { id: 7 };

  // An answer missing from the list counts as empty, so the first case needs none. In the third,
  // emptyAnswer() holds the place of the type 4 question to keep later answers aligned, and
  // choices [2, 0] are sorted into '0,2'. The id is set before the type is looked at, so questions
  // of other kinds still send it, while an empty list sends nothing.
  it.each([
    {
      case: 'single, free text and multiple unanswered: the last one wins',
      items: [item(1, '1'), item(2, '3'), item(3, '2')],
      answers: [],
      result: { error: '【你还有多选题没有完成！】' },
    },
    {
      case: 'a text of spaces only counts as unanswered',
      items: [item(1, '3'), item(2, '1')],
      answers: [answered({ text: '   ' }), answered({ choice: 0 })],
      result: { error: '【你还有问答题没有完成！】' },
    },
    {
      case: 'the first option, the first and third, a trimmed text; other kinds send nothing',
      items: [item(11, '1'), item(12, '4'), item(13, '2'), item(14, '3')],
      answers: [
        answered({ choice: 0 }),
        emptyAnswer(),
        answered({ choices: [2, 0] }),
        answered({ text: ' 好 ' }),
      ],
      result: {
        fields: {
          surverid: '7',
          'yeruquestionanswer[0].itemid': '11',
          'yeruquestionanswer[0].answer': '0',
          'yeruquestionanswer[1].itemid': '13',
          'yeruquestionanswer[1].answer': '0,2',
          'yeruquestionanswer[2].itemid': '14',
          'yeruquestionanswer[2].answer': '好',
        },
      },
    },
    {
      case: 'only questions of other kinds: the questionnaire alone',
      items: [item(1, '5'), item(2, '')],
      answers: [],
      result: { fields: { surverid: '7' } },
    },
    { case: 'no questions: no fields at all', items: [], answers: [], result: { fields: {} } },
  ])('$case', ({ items, answers, result }) => {
    // toEqual compares the whole result, so an error must come without any fields.
    expect(submission(questionnaire, questionsOf(items), answers)).toEqual(result);
  });
});
