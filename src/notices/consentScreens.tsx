import { pageAnswer, type PrivatePageProps } from '@/core/privatePages';
import type { ConsentAnswer, PublicScreenProps } from '@/core/routes';

import { ConsentScreen } from './ConsentScreen';

/** The consent before a first registration: the accepted consent goes on to the registration. */
export function ConsentValidationScreen({ navigation }: PublicScreenProps<'ConsentValidation'>) {
  return (
    <ConsentScreen
      onConfirm={(dadosConsentimento) =>
        navigation.replace('InitialPublicRegister', { dadosConsentimento })
      }
      close={() => navigation.goBack()}
    />
  );
}

/**
 * The consent behind login: it answers the page that opened it (the consent, or its
 * cancellation); with `then`, the confirmed consent opens that page in its place.
 */
export function ValidacaoConsentimentoScreen({
  navigator,
  route,
}: PrivatePageProps<'ValidacaoConsentimento'>) {
  const { opener, hasPicture, then } = route.params;
  const answer = (value: ConsentAnswer) => navigator.answer(opener, { consent: pageAnswer(value) });
  return (
    <ConsentScreen
      onConfirm={(dados) => {
        answer({ kind: 'confirmed', dados, page: route.key, then });
        if (then) navigator.replace({ name: then });
      }}
      hasPicture={hasPicture}
      onCancelConsent={() => answer({ kind: 'cancelled', page: route.key, then })}
      close={() => navigator.pop()}
    />
  );
}
