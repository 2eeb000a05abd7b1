// The fill-rate sampler of react-native-web's virtualised list as the list meets it here: off,
// since nothing sets a sample rate (`FillRateHelper.setSampleRate`), so it never measures.
export default class FillRateHelper {
  activate() {}

  deactivateAndFlush() {}

  computeBlankness() {
    return 0;
  }

  enabled() {
    return false;
  }
}
