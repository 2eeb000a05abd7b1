// axios's table of HTTP status names (`axios.HttpStatusCode`): the app compares status numbers.
export default Object.freeze({});
