// What the app takes from react-redux, from the modules of its shipped sources: its one-file
// build keeps `connect` and its helpers, which tree shaking does not cut there.
export { default as Provider } from '../../node_modules/react-redux/src/components/Provider';
export { useDispatch } from '../../node_modules/react-redux/src/hooks/useDispatch';
export { useSelector } from '../../node_modules/react-redux/src/hooks/useSelector';
