// The HTTP client's fetch adapter, left out of the browser's bundle (the phones take the client's
// one-file build, which holds it, and this module never reaches them). The client takes the first of
// its adapters that the platform has, in the order XMLHttpRequest, Node's http, fetch; browsers
// and phones all have XMLHttpRequest, so its fetch adapter (about 8 KB, and an adapter built
// when the module loads) was never used. Without it the client reports fetch as not available
// in this build, as it does for Node's http in a browser build.

export const getFetch = () => undefined;

export const isFetchAdapter = () => false;

export default undefined;
