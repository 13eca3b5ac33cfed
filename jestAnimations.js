// The platform's constants with animations turned off, for the test set-up.
module.exports.withoutAnimations = (spec) => {
  const actual = spec.default;
  return {
    __esModule: true,
    default: {
      ...actual,
      getConstants: () => ({ ...actual.getConstants(), isDisableAnimations: true }),
    },
  };
};
