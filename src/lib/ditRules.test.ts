/*
 * Checks the column move rules as a grid of source and target titles, then the hint given on
 * arrival. Both functions are pure lookups on the title text, so no board or task is built.
 */
import { describe, expect, it } from 'vitest';
import { ditArrivalHint, ditRefusal } from './ditRules';

/**
 * Written out rather than imported, so a changed warning in the rules fails the table below.
 */
const TO_CAMERA = 'DIT流程约束：必须先完成[素材拷贝]才能进行[机位完成]';
const TO_EDITING = 'DIT流程约束：必须先[机位完成]才能[进剪]';

describe('DIT column rules', () => {
  // source title (undefined: the task's column is not on the board) × target title → refusal
  it.each([
    ['素材拷贝', '素材拷贝', undefined],
    ['素材拷贝', '机位完成', undefined],
    ['素材拷贝', '进剪', TO_EDITING],
    ['素材拷贝', '初剪', undefined],
    ['机位完成', '素材拷贝', undefined],
    ['机位完成', '机位完成', undefined],
    ['机位完成', '进剪', undefined],
    ['机位完成', '初剪', undefined],
    ['进剪', '素材拷贝', undefined],
    ['进剪', '机位完成', TO_CAMERA],
    ['进剪', '进剪', undefined],
    ['进剪', '初剪', undefined],
    ['初剪', '素材拷贝', undefined],
    ['初剪', '机位完成', TO_CAMERA],
    ['初剪', '进剪', TO_EDITING],
    ['初剪', '初剪', undefined],
    [undefined, '素材拷贝', undefined],
    [undefined, '机位完成', TO_CAMERA],
    [undefined, '进剪', TO_EDITING],
    [undefined, '初剪', undefined],
    // exact titles: blanks around a title make it another column
    [' 素材拷贝', '机位完成', TO_CAMERA],
    ['素材拷贝', '进剪 ', undefined],
  ])('%j → %j refuses with %j', (source, target, refusal) => {
    // An undefined source is looked up as "", which neither rule allows, so the two ruled targets
    // refuse it. The other targets have no rule and let it through.
    expect(ditRefusal(source, target)).toBe(refusal);
  });

  it('reminds of the double backup only on arrival in the copy column', () => {
    expect(ditArrivalHint('素材拷贝')).toBe('系统提示：请务必进行双备份并校验MD5');
    expect(ditArrivalHint('机位完成')).toBeUndefined();
    expect(ditArrivalHint('素材拷贝 ')).toBeUndefined();
  });
});
