import { getLanguage, getLanguageCode, languageNames } from './languages';

describe('language names', () => {
  it('lists the choice in its fixed order, each name leading to a code that leads back to it', () => {
    expect(languageNames).toEqual(['简体中文', '繁體中文', 'English']);
    expect(languageNames.map(getLanguageCode)).toEqual(['zh', 'tw', 'en']);
    expect(languageNames.map((name) => getLanguage(getLanguageCode(name) ?? ''))).toEqual(languageNames);
  });

  it.each(['', 'zh-cn', 'ZH', 'fr'])('has no name for the code %j', (code) => {
    expect(getLanguage(code)).toBe('');
  });

  it.each(['', 'english', 'Chinese', 'zh'])('has no code for the name %j', (name) => {
    expect(getLanguageCode(name)).toBeUndefined();
  });
});
