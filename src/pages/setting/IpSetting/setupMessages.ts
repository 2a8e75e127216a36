import { t, type TranslationKey } from '../../../i18n';
import { getLanguage } from '../../../i18n/languages';
import type { SetupOutcome } from '../../../models/login';
import type { SetupRefusal } from './setupCode';

const refusalTexts: Record<SetupRefusal, TranslationKey> = {
  too_long: 'setup_code_too_long',
  server: 'setup_code_bad_server',
  mode: 'setup_code_bad_mode',
  lang: 'setup_code_bad_lang',
};

/** Why a setup code was refused, in the current language. */
export const refusalText = (reason: SetupRefusal) => t(refusalTexts[reason]);

/** What a setup code set, for the toast that closes the panel: the till, the mode, the language. */
export function setupDoneText(outcome: Extract<SetupOutcome, { isSet: true }>): string {
  const mode = outcome.mode === '1' ? t('sub_screen_mode') : outcome.mode === '0' ? t('member_sweep_mode') : undefined;
  const language = outcome.lang ? getLanguage(outcome.lang) : undefined;
  const done = `${t('setup_done')}:${[outcome.server, mode, language].filter(Boolean).join(', ')}`;
  return outcome.isModeKept ? `${done} ${t('setup_mode_kept')}` : done;
}

/** The toast of a setup code whose till did not answer. */
export const tillSilentText = (server: string) => `${t('setup_till_silent')} ${server}`;
