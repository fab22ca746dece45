import type { PageProps } from '@/core/privatePages';

import { ConsentScreen, type ConsentSettings } from './ConsentScreen';

/** The consent screen in the public navigator: its settings arrive as route parameters. */
export function ConsentValidationScreen({
  navigation,
  route,
}: {
  navigation: { goBack(): void };
  route: { params: ConsentSettings };
}) {
  return <ConsentScreen {...route.params} close={() => navigation.goBack()} />;
}

/** The consent screen in the private navigator: its settings arrive as the page's properties. */
export function ValidacaoConsentimentoScreen({
  navigator,
  onConfirm,
  hasPicture,
  onCancelConsent,
}: PageProps & ConsentSettings) {
  return (
    <ConsentScreen
      onConfirm={onConfirm}
      hasPicture={hasPicture}
      onCancelConsent={onCancelConsent}
      close={() => navigator.pop()}
    />
  );
}
