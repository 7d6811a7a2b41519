import { h, type FunctionalComponent } from 'vue';
import { QIcon } from 'quasar';

// a dense button of the toolkit and its content, as it draws them
const BTN = 'q-btn q-btn-item non-selectable no-outline q-btn--actionable q-focusable q-hoverable q-btn--dense';
const CONTENT = 'q-btn__content text-center col items-center q-anchor--skip justify-center row';

/**
 * The toolkit's dense button as plain markup, with an icon or a label: a working button without a
 * component of the toolkit's, for a frame right after a tap that several of those would make long.
 * Every other attribute (its look's classes, label, handler) goes to the button itself.
 */
export const FirstFrameBtn: FunctionalComponent<{ icon?: string; label?: string }> = (props, { attrs }) =>
  h('button', { type: 'button', ...attrs, class: [BTN, attrs.class] }, [
    h('span', { class: 'q-focus-helper' }),
    h('span', { class: CONTENT }, [props.icon ? h(QIcon, { name: props.icon, role: 'img' }) : h('span', { class: 'block' }, props.label)]),
  ]);
FirstFrameBtn.props = ['icon', 'label'];
FirstFrameBtn.inheritAttrs = false;
