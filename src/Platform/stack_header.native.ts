import type { StackHeaderLayout } from './stack_header.types';

/** The system's own bar sizes its back control and truncates the title before it. */
export const stackHeaderLayout: StackHeaderLayout = () => ({});
