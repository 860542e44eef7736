// <OverlayTitleBar title="…" :solid="far" sticky @back="…" />: a screen's own title bar over its header picture.
export { default } from './index.vue';
