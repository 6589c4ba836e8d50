/*
 * Pins the CRM project choice of a quote in both directions: the project records become a select
 * view, and the text picked there becomes a number or null. Ids come as text or as numbers, so a
 * choice is matched by whole number.
 */
import { describe, expect, it } from 'vitest';
import { renderCRMProjects, updateCrmProjectId } from '../../src/customers/crm';

const projects = [
  { id: '12', name: 'Torre Reforma', stage: 'abierto' },
  { id: 13, name: 'Casa Coyoacán' },
  { id: '14', name: 'Bodega Tlalnepantla' },
];

describe('renderCRMProjects', () => {
  it('lists the placeholder, then every project in order, values as text', () => {
    expect(renderCRMProjects({ crmprojects: projects }, 0)).toEqual({
      visible: true,
      options: [
        { value: '', text: 'Seleccione un proyecto del CRM' },
        { value: '12', text: 'Torre Reforma' },
        { value: '13', text: 'Casa Coyoacán' },
        { value: '14', text: 'Bodega Tlalnepantla' },
      ],
      selected: '',
    });
  });

  it.each<[string, unknown, string]>([
    ['a text id against a number', 12, '12'],
    ['a number id against text', '13', '13'],
    ['text against text', '14', '14'],
    ['a decimal text of the same number', '12.0', '12'],
    ['an id not among the projects', 99, ''],
    ['null', null, ''],
    ['a new quote', 0, ''],
    ['text that is not a number', 'doce', ''],
  ])('chooses by whole number: %s', (_, idproyectocrm, selected) => {
    // A hidden list makes this expression false, which equals no expected text, so a missing block
    // cannot pass for an empty choice.
    const list = renderCRMProjects({ crmprojects: projects }, idproyectocrm);
    expect(list.visible && list.selected).toBe(selected);
  });

  it('matches a project id written with decimals by its whole number', () => {
    const list = renderCRMProjects({ crmprojects: [{ id: '7.0', name: 'Siete' }] }, 7);
    // The selection carries the project's own id text, 7.0, not the normalized 7.
    expect(list.visible && list.selected).toBe('7.0');
  });

  it.each([
    ['absent', {}],
    ['empty', { crmprojects: [] }],
    ['not a list', { crmprojects: { id: 1, name: 'x' } }],
    ['a list without records', { crmprojects: [12, 'x'] }],
  ])('hides the block when the projects are %s', (_, customer) => {
    expect(renderCRMProjects(customer, 12)).toEqual({ visible: false });
  });
});

describe('updateCrmProjectId', () => {
  // Zero counts as no project, just as unreadable text does. Decimals are cut, not rounded: 12.9
  // gives 12.
  it.each<[string, number | null]>([
    ['', null],
    ['0', null],
    ['abc', null],
    ['12', 12],
    ['12.9', 12],
    [' 15 ', 15],
  ])('gives %j → %j', (value, expected) => {
    expect(updateCrmProjectId(value)).toBe(expected);
  });
});
