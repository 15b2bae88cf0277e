// A category chosen on the home page, carried over to the category page when that page does not
// exist yet (it reads the value when it starts). Empty when there is none.
export const jumpCateId = { value: '' };
