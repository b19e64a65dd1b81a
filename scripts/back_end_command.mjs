// How the local back end is started, by the app's start and by the benches alike.
// A small young generation: the back end's requests are small, and V8's default keeps tens of MB
// resident that every browser-test shard and every newcomer's machine would pay.
export const backEndArgs = ['--max-semi-space-size=1', '--import', 'tsx', 'server/main.ts'];
