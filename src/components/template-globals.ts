/**
 * The starter template's components, usable on any page without import. Each loads
 * on first use, so the sign-in page carries none of them.
 */
import { defineAsyncComponent, type App } from 'vue';

export function registerTemplateComponents(app: App): void {
  app.component('home', defineAsyncComponent(() => import('./template-home/TemplateHome.vue')));
  app.component('people', defineAsyncComponent(() => import('./template-people/TemplatePeople.vue')));
  app.component('mySelect', defineAsyncComponent(() => import('./my-select/MySelect.vue')));
  app.component('myImageUpload', defineAsyncComponent(() => import('./my-image-upload/MyImageUpload.vue')));
  app.component('myPage', defineAsyncComponent(() => import('./my-page/MyPage.vue')));
  app.component('cu-custom', defineAsyncComponent(() => import('./cu-custom/CuCustom.vue')));
}
