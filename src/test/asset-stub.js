// A font file the app requires as an asset: in tests, an asset number.
module.exports = 1;
