/*
 * Checks how a raw résumé record becomes the sheet's cells and its three built texts. The
 * experience lists are passed as JSON text, the form in which the record holds them. The second
 * test feeds in lists without a usable entry.
 */
import { describe, expect, it } from 'vitest';
import { resumeSheet } from './resumeSheet';

describe('resumeSheet', () => {
  it('builds the three texts, plain as they come', () => {
    const sheet = resumeSheet({
      name: '<b>刘洋</b>',
      workexperiences: JSON.stringify([
        {
          corporatename: '星云',
          workdate: '2021-至今',
          corporateintro: '金融',
          salary: '15000',
          workcontent: '<script>x</script>',
        },
      ]),
      projexperiences: JSON.stringify([
        { projdate: '2022', projname: '平台', projsoft: 'Go', projintro: '简介', workcontent: '测试' },
      ]),
      eduexperiences: JSON.stringify([
        { schooldate: '2015-2019', school: '华科', education: '本科', speciality: '软件' },
      ]),
    });
    expect(sheet.rows[0]![0]).toEqual({ label: '姓名', value: '<b>刘洋</b>', span: 1 });
    expect(sheet.work).toEqual([
      { text: '星云 | 2021-至今' },
      { text: '金融' },
      { text: '薪资：15000' },
      { text: '<script>x</script>', gap: true },
    ]);
    // The date and the project name are the bold lines of a project; the other three are filtered
    // out here.
    expect(sheet.projects.filter((line) => line.bold).map((line) => line.text)).toEqual(['2022', '平台']);
    expect(sheet.education).toEqual([{ text: '2015-2019 华科 学历：本科 专业：软件', gap: true }]);
  });

  // '[1,"x"]' parses as a list but holds no records, so it ends like an empty one.
  it.each([undefined, null, '[]', 'null', '[1,"x"]', '不是JSON'])('a list %j gives 无', (value) => {
    expect(resumeSheet({ projexperiences: value }).projects).toEqual([{ text: '无' }]);
  });
});
