// Produces the app's pictures (app/public/assets/...) from the committed sources in assets-src/.
console.log('assets: nothing to build yet');
