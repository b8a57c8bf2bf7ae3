// Server tests run a real database, and some read photographed pages with the OCR engine, which
// takes seconds of processor time; on a machine busy with other runs Jest's five-second default
// fails them for the machine's load, not for a fault.
jest.setTimeout(30000);
