// The HTML renderer takes these from ramda's root module, which re-exports all of ramda; on Android
// and iOS (where nothing shakes the unused rest out) the root is resolved to this file instead.
// metro.config.js redirects an import here only when every name it takes is exported below.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
