/*
 * Shapes accusation templates and service categories for replies: the schemas describe the fields,
 * and the mappers copy just those fields out of a table row.
 */
import Type from 'typebox';
import type { AccusationReason, ServiceCategory } from './tables.ts';

export const AccusationTemplateView = Type.Object({ id: Type.Integer(), templateId: Type.Integer(), description: Type.String() });
export const AccusationTemplateList = Type.Array(AccusationTemplateView);

export const ServiceCategoryView = Type.Object({ name: Type.String(), description: Type.String(), children: Type.Array(Type.String()) });
export const ServiceCategoryList = Type.Array(ServiceCategoryView);

export const toTemplate = ({ id, templateId, description }: AccusationReason) => ({ id, templateId, description });
/**
 * The spread gives the view its own children array, so changing it leaves the row untouched.
 */
export const toCategory = ({ name, description, children }: ServiceCategory) => ({ name, description, children: [...children] });
