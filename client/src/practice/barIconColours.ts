// The bar pictures' colours: grey, and the app's blue for a mark that is on.
export const GREY = '#BABABA';
export const HIGHLIGHT = '#2893f1';
