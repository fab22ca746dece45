/**
 * Pages of the church's web site that the app opens or names (they are not calls of its API):
 * the payment form of a paid subscription and the page where a new password is chosen.
 */

/** The payment form, on the church's web site. */
export const PAYMENT_FORM_PATH = '/formulario/#/pagamento';

/** The page of the church's web application where a new password is chosen. */
export const RESET_PAGE_PATH = '/zabito/#!/login/forgot';
