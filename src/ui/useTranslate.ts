import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { bindNamespace, i18n } from '@/i18n/lookup';

/**
 * The lookup bound to `namespace`, for widgets: the widget is drawn again when the
 * language changes.
 */
export function useTranslate(
  namespace: string,
): (key: string, values?: Record<string, unknown>) => string {
  const { i18n: instance } = useTranslation(undefined, { i18n });
  const language = instance.language;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => bindNamespace(namespace), [namespace, language]);
}
