// The skeleton compiles as the app does, for the same phone engine (the app's app.json chooses it), so
// the phone bundles compare like with like.
module.exports = require('../../babel.config.js');
