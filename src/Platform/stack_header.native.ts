import type { StackBackControl, StackHeaderLayout } from './stack_header.types';

/** The system's own bar sizes its back control and truncates the title before it. */
export const stackHeaderLayout: StackHeaderLayout = () => ({});

/** The system's own back control. */
export const stackBackControl: StackBackControl = () => ({});
