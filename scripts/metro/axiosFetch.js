// axios's fetch adapter, as the browser build needs it: absent. Requests go through XHR, the
// first adapter axios tries, which every browser has; asking for 'fetch' is refused as
// "not supported by the environment".
export const getFetch = () => false;
export const isFetchAdapter = () => false;
