/**
 * The widest the interface is drawn: a large phone's width (the login form's width too). In a
 * wider browser window every screen, its header and the dialogs over it keep to one centred
 * column of this width (see PhoneColumn); on phones the column is the whole window.
 */
export const PHONE_COLUMN_WIDTH = 480;
