import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { en } from './en';
import { i18n, setCurrentLanguage, t } from './index';
import { mergeLanguageUpdate } from './mergeLanguageUpdate';
import type { TranslationKey } from './zh';

/** A catalogue exactly as a fresh start sets it up. */
function freshCatalogue(): typeof import('./index') {
  let catalogue: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    catalogue = require('./index');
  });
  return catalogue!;
}

describe('text lookup', () => {
  it.each<{ name: string; language?: string; key: TranslationKey; text: string }>([
    { name: 'no language set gives Simplified Chinese', key: 'ip_tips2', text: '2.检查quabrix服务是否开启' },
    { name: 'English', language: 'en', key: 'ip_tips2', text: '2. Check whether the quabrix service is enabled' },
    { name: 'Traditional Chinese', language: 'tw', key: 'ip_tips2', text: '2.檢查quabrix服務是否開啟' },
    { name: 'a stored unknown code falls back to Simplified Chinese', language: 'fr', key: 'login', text: '登录' },
    { name: 'a list name is no language code', language: 'zh-tw', key: 'login', text: '登录' },
    { name: 'a regional English code is no language of the app', language: 'en-US', key: 'login', text: '登录' },
    { name: 'an upper-case code is no language of the app', language: 'EN', key: 'login', text: '登录' },
    { name: 'a regional Traditional code is no language of the app', language: 'tw-TW', key: 'login', text: '登录' },
    {
      name: 'the English tips end with a blank',
      language: 'en',
      key: 'register_success_tips_3',
      text: expect.stringMatching(/contact us\. $/),
    },
    {
      name: 'the Traditional tips end with a blank',
      language: 'tw',
      key: 'register_success_tips_3',
      text: expect.stringMatching(/聯繫我們。 $/),
    },
    { name: 'the Simplified tips do not', key: 'register_success_tips_3', text: expect.stringMatching(/联系我们。$/) },
  ])('$name', ({ language, key, text }) => {
    const catalogue = freshCatalogue();
    if (language !== undefined) catalogue.setCurrentLanguage(language);
    expect(catalogue.t(key)).toEqual(text);
  });

  it('starts with the fallback, never a guessed language', () => {
    const { i18n } = freshCatalogue();
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('zh');
    expect(i18n.languages).toEqual(['zh']);
  });
});

function LoginLabel() {
  const { t } = useTranslation();
  return <Text>{t('login')}</Text>;
}

describe('bound screens', () => {
  afterEach(() => act(() => setCurrentLanguage('zh')));
  afterEach(() => i18n.addResourceBundle('en', 'translation', { login: en.login, cashier: en.cashier }, true, true));

  it('redraw in the language just set', () => {
    render(<LoginLabel />);
    expect(screen.getByText('登录')).toBeTruthy();
    act(() => setCurrentLanguage('en'));
    expect(screen.getByText('Login')).toBeTruthy();
    act(() => setCurrentLanguage('tw'));
    expect(screen.getByText('登錄')).toBeTruthy();
  });

  // The second text is what an expansion would insert: "{{name}}" gets the value the first one hands it.
  it.each([
    { login: '$t(register)', cashier: 'Cashier:' },
    { login: 'Hi $t(cashier, {"name": "Ann"})', cashier: '{{name}}' },
    { login: '{{- cashier}} $t(cashier)', cashier: '$t(login)' },
  ])('show "$login" from a language update exactly as the till sent it, as t does', (texts) => {
    act(() => setCurrentLanguage('en'));
    mergeLanguageUpdate({ en: [{ login: texts.login }, { cashier: texts.cashier }], 'zh-cn': [], 'zh-tw': [] });
    render(<LoginLabel />);
    expect(screen.getByText(texts.login)).toBeTruthy();
    expect(t('login')).toBe(texts.login);
    expect(t('cashier')).toBe(texts.cashier);
  });

  it('take a language update without its control and direction characters', () => {
    act(() => setCurrentLanguage('en'));
    mergeLanguageUpdate({
      en: [{ login: '\u202EnigoL\u0007' }, { cashier: 'Cash\u2066ier' }],
      'zh-cn': [],
      'zh-tw': [],
    });
    expect(t('login')).toBe('nigoL');
    expect(t('cashier')).toBe('Cashier');
  });
});
